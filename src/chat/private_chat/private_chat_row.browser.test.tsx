/*
 * Mounts private chat rows in a browser and checks where they take the character's name and avatar
 * from. The values come through a context above the rows, and a prop set on an item takes
 * precedence. The message store is opened before each test and closed after it, once the mounted
 * tree is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '@/test/mount_test_support';
import { ChatRowContext, type ChatRowValues } from '../bubble/chat_row_values';
import { bubblePorts, closeBubbleStore, openBubbleStore, storedMessage } from '../bubble/bubble_test_support';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { NovelMessageItem } from '../novel/novel_message_item';
import { PrivateChatRow } from './private_chat_row';

/**
 * Held outside the tests so that the cleanup can unmount even after a failed check; it stays null
 * if mounting itself failed.
 */
let shown: Mounted | null = null;
beforeEach(openBubbleStore);
afterEach(async () => {
  await shown?.unmount();
  shown = null;
  await closeBubbleStore();
});

const values: ChatRowValues = { characterName: '小雪', characterAvatar: 'assets/images/logo.png' };

describe("a private chat's rows", () => {
  it("draw the chat's character from the values above the list, in a bubble and as prose", async () => {
    const message = storedMessage('晚安');
    shown = await mount(
      <PortsProvider ports={{ chat: bubblePorts() }}>
        <ChatRowContext.Provider value={values}>
          <PrivateChatRow message={message} older={null} />
          <PrivateChatRow message={message} older={null} novel />
        </ChatRowContext.Provider>
      </PortsProvider>,
    );
    // The avatar is looked up in the bubble and the name in the prose row, so one mount covers
    // both forms.
    const avatar = shown.container.querySelector('[data-testid="character-avatar"] img');
    expect(avatar?.getAttribute('src')).toContain('assets/images/logo.png');
    expect(shown.container.querySelector('.novel-name')?.textContent).toBe('小雪');
  });

  it("let a bubble's own value win, and one it leaves undefined keep the chat's", async () => {
    const message = storedMessage('晚安');
    // The second item passes undefined explicitly, which a plain object spread over the chat's
    // values would let overwrite the name.
    shown = await mount(
      <PortsProvider ports={{ chat: bubblePorts() }}>
        <ChatRowContext.Provider value={values}>
          <NovelMessageItem message={message} characterName="阿宁" />
          <NovelMessageItem message={message} characterName={undefined} />
        </ChatRowContext.Provider>
      </PortsProvider>,
    );
    // Names come in document order, so the first belongs to the item with its own name and the
    // second to the one falling back to the chat's.
    const names = [...shown.container.querySelectorAll('.novel-name')].map((e) => e.textContent);
    expect(names).toEqual(['阿宁', '小雪']);
  });
});
