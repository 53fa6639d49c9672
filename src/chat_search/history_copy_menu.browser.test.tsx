/*
 * Checks the history's copy menu in a real page: its look, the text it copies and the toast that
 * follows, and also the style of the generated-text footer. Each test gets a fresh OverlayHost, in
 * which the menu and the toast are drawn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { ZuChatMessage } from '@/data/records/chat_message';
import { AiGeneratedLabel } from '@/ui_kit/ai_generated_label';
import { iconFontsReady } from '@/ui_kit/icons/icon';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { showCopyMenu } from './chat_history_view';

let host: Mounted;
beforeAll(() => iconFontsReady());
beforeEach(async () => {
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Goes back until no overlay handles it, so nothing left open in the shared overlay store
  // reaches the next test.
  await step(() => {
    while (overlays.handleBack());
  });
  await host.unmount();
});

const message = new ZuChatMessage({
  id: toMessageId(1n),
  user_id: toUserId(1n),
  character_id: toCharacterId(2n),
  text: '今天去看海',
  is_me: 0,
  create_time: 1_700_000_000,
});

describe("the history viewer's copy menu", () => {
  it('is a one-cell grid in the message-actions look and copies the text', async () => {
    const copied: string[] = [];
    // Collects the copied text in place of writing to the system clipboard.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => void copied.push(text));
    await step(() => showCopyMenu(null, message, { x: 20, y: 30 }));
    const panel = document.querySelector<HTMLElement>('[role="menu"]')!;
    // The menu's colour 424242 is 66 in each channel, and the 0.5 passed by showCopyMenu appears
    // as the alpha.
    expect(getComputedStyle(panel).backgroundColor).toBe('rgba(66, 66, 66, 0.5)');
    // The rest pattern gathers any further items, so an empty one proves there is a single cell.
    const [cell, ...others] = panel.querySelectorAll<HTMLElement>('[role="menuitem"]');
    expect(others).toHaveLength(0);
    expect(cell!.getBoundingClientRect()).toMatchObject({ width: 72, height: 76 });
    const label = cell!.querySelector<HTMLElement>('.popup-menu__cell-label')!;
    expect(label.textContent).toBe('复制');
    expect(getComputedStyle(label).fontSize).toBe('10px');
    expect(getComputedStyle(label).color).toBe('rgb(255, 255, 255)');

    await step(() => cell!.click());
    // Copying is asynchronous and the toast comes after it, so both checks have to wait.
    await waitFor(() => expect(copied).toEqual(['今天去看海']));
    await waitFor(() => expect(document.body.textContent).toContain('已复制'));
  });

  it('the footer is the shared generated-text label', async () => {
    const footer = await mount(<AiGeneratedLabel />);
    const label = footer.container.querySelector<HTMLElement>('[data-testid="ai-generated-label"]')!;
    expect(label.textContent).toBe('内容由AI生成');
    expect(getComputedStyle(label)).toMatchObject({
      fontSize: '10px',
      color: 'rgba(0, 0, 0, 0.26)',
      padding: '12px',
    });
    await footer.unmount();
  });
});
