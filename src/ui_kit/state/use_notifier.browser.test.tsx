/*
 * Checks in a real browser how often useNotifier redraws its callers. Two small components watch
 * the same Chat, one with a view and one without, and count their own renders in a shared record.
 * The test changes the Chat step by step and compares both the counts and the text on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '@/core/notifier';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { useNotifier } from './use_notifier';

class Chat extends Notifier {
  status = '在线';
  rows = 0;
}

/**
 * Kept outside the components so the counts survive redraws; the test must reset them before
 * mounting.
 */
const draws: Record<string, number> = { list: 0, title: 0 };

function List({ chat }: { chat: Chat }) {
  useNotifier(chat);
  draws.list += 1;
  return <div data-testid="list">{chat.rows}</div>;
}

/**
 * The view returns only the status, so a notify that changed rows alone leaves this component
 * undrawn.
 */
function Title({ chat }: { chat: Chat }) {
  useNotifier(chat, (c) => c.status);
  draws.title += 1;
  return <div data-testid="title">{chat.status}</div>;
}

let mounted: Mounted | null = null;
// Unmounts even after a failed expectation, so no component stays subscribed into a later test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

describe('useNotifier with a view', () => {
  it('redraws a view only when what it shows changed, a plain subscriber on every notify', async () => {
    const chat = new Chat();
    draws.list = draws.title = 0;
    mounted = await mount(
      <>
        <List chat={chat} />
        <Title chat={chat} />
      </>,
    );
    const text = (id: string) => mounted!.container.querySelector(`[data-testid="${id}"]`)!.textContent;
    // Counts are running totals that include the first draw: both start at 1, so after the first
    // rows change the list is at 2 and the title still at 1.
    const cases: { change: (c: Chat) => void; list: number; title: number; shown: [string, string] }[] = [
      { change: (c) => (c.rows += 1), list: 2, title: 1, shown: ['1', '在线'] },
      { change: (c) => (c.status = '正在输入'), list: 3, title: 2, shown: ['1', '正在输入'] },
      { change: (c) => (c.rows += 1), list: 4, title: 2, shown: ['2', '正在输入'] },
    ];
    for (const { change, list, title, shown } of cases) {
      await step(() => {
        change(chat);
        chat.notify();
      });
      expect({ ...draws }).toEqual({ list, title });
      expect([text('list'), text('title')]).toEqual(shown);
    }
  });
});
