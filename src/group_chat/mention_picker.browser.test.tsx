/*
 * Draws the mention picker in a real browser page and checks its look and the picture it requests.
 * The overlay host is mounted first because the sheet is shown through it, and the sheet is then
 * found in the document rather than in a return value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageSettings } from '@/contract/image_settings';
import { ZuGroupChar } from '@/data/records/group';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import type { GroupChatState } from './group_chat_state';
import { showMentionPicker } from './mention_picker';

let host: Mounted;
beforeEach(async () => {
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  await step(() => {
    // The loop has no body: each handleBack() closes one overlay and the loop ends when it reports
    // nothing left. This comes before the unmount so that no sheet is carried into another test.
    while (overlays.handleBack());
  });
  await host.unmount();
});

describe('the "@" picker', () => {
  it('shows "所有人" with the group icon in a tinted circle, and members at 32 asked for at width 100', async () => {
    const avatar = `${imageSettings.ownImageBase}/upload/zu/char_avatar/202601/a.jpg`;
    // Holds just what the picker reads until a name is picked; tapping a row would also need the
    // text controller and the focus node.
    const chat = {
      mentionPickerOpen: false,
      routeContext: null,
      group: { characters: [new ZuGroupChar(7n, '小明', avatar, '')] },
    } as unknown as GroupChatState;
    // The test page has loaded many modules by now: room for the picture's entry.
    performance.clearResourceTimings();
    // The picker's promise settles only when the sheet closes, so it is deliberately not awaited.
    await step(() => void showMentionPicker(chat, 0));
    const picker = await waitFor(() => {
      const sheet = document.querySelector<HTMLElement>('[data-testid="mention-picker"]');
      if (!sheet) throw new Error('no picker yet');
      return sheet;
    });
    const everyone = picker.querySelector<HTMLElement>('[data-part="mention-everyone"]')!;
    expect(everyone.querySelector('[data-icon="e7ef"]')).not.toBeNull();
    expect(getComputedStyle(everyone).backgroundColor).toBe('rgba(33, 150, 243, 0.1)');
    // The width of 100 asks the store for its 200 thumbnail; the full picture was asked for before.
    await waitFor(() =>
      expect(
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.includes('char_avatar/202601/a.jpg')),
      ).toEqual([`${avatar}-200.jpg`]),
    );
    // The "所有人" row draws an icon and no .app-image, so this finds the member's picture.
    const picture = picker.querySelector<HTMLElement>('[data-testid="mention-row"] .app-image')!;
    // With 0 digits the widths may differ by less than half a pixel, which allows for rounding.
    expect(everyone.getBoundingClientRect().width).toBeCloseTo(picture.getBoundingClientRect().width, 0);
    expect(getComputedStyle(picture).borderRadius).not.toBe('0px');
  });
});
