/*
 * Browser tests for the rounded bottom sheet: how it completes, how its height is limited and when
 * it has a close button. The `open` helper shows a sheet with content of a chosen height through
 * the shared `overlays` store, and the mounted OverlayHost draws it. It returns an object that is
 * filled in when the promise resolves, so a test opens, acts inside `step` and then reads the
 * outcome. Sheets still open are closed through the store before the host unmounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlay_store';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { showRoundedBottomSheet, type RoundedBottomSheetOptions } from './rounded_bottom_sheet';

let host: Mounted;
beforeEach(async () => {
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  await step(() => {
    while (overlays.handleBack());
  });
  await host.unmount();
});

const sheet = () => document.querySelector<HTMLElement>('[data-testid="rounded-sheet"]');
/**
 * Gives null both when no sheet is open and when the sheet has no close button, so tests must open
 * a sheet first for the answer to mean the latter.
 */
const closeButton = () => sheet()?.querySelector<HTMLButtonElement>('button[aria-label="关闭"]') ?? null;

/** Opens a sheet whose content can answer "选好了" and reports its result once closed. */
async function open(options: RoundedBottomSheetOptions = {}, contentHeight = 100) {
  // `result` stays absent until the sheet closes, which keeps a pending sheet (undefined) distinct
  // from a dismissed one (null).
  const outcome: { result?: string | null } = {};
  await step(() => {
    void showRoundedBottomSheet<string>(
      null,
      (close) => (
        <div style={{ height: contentHeight }}>
          <button type="button" onClick={() => close('选好了')}>
            选择
          </button>
        </div>
      ),
      options,
    ).then((result) => (outcome.result = result));
  });
  return outcome;
}

describe('showRoundedBottomSheet', () => {
  it.each([
    {
      how: 'the content',
      // Found by its text because the sheet's own close button is also among the buttons.
      close: () => [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === '选择')!.click(),
      expected: '选好了',
    },
    { how: 'the close button', close: () => closeButton()!.click(), expected: null },
    {
      how: 'a tap outside',
      close: () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click(),
      expected: null,
    },
    { how: 'the back action', close: () => overlays.handleBack(), expected: null },
  ])('closed by $how completes with $expected', async ({ close, expected }) => {
    const outcome = await open();
    expect(sheet()).not.toBeNull();
    await step(close);
    expect(sheet()).toBeNull();
    expect(outcome.result).toBe(expected);
  });

  // The limit is a share of the viewport height, here 770 px: the default half gives 385, and a
  // factor of 0.8 gives 616.
  it.each([
    { options: {}, limit: 385 },
    { options: { heightFactor: 0.8 }, limit: 616 },
  ])('tall content stops at $limit px and scrolls ($options)', async ({ options, limit }) => {
    await open(options, 2000);
    // The sheet has a 250 ms entrance; finishing the animations first means the box is measured at
    // rest, not part-way.
    document.getAnimations().forEach((animation) => animation.finish());
    const box = sheet()!.getBoundingClientRect();
    expect(box.height).toBeCloseTo(limit, 0);
    expect(box.bottom).toBeCloseTo(770, 0);
    const scroller = sheet()!.querySelector<HTMLElement>('.rounded-sheet__scroll')!;
    // Content taller than the visible area shows that the 2000 px are scrollable inside the sheet
    // instead of stretching it.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
  });

  it('short content keeps its own height, with rounded top corners only', async () => {
    await open({}, 100);
    expect(sheet()!.getBoundingClientRect().height).toBeCloseTo(100, 0);
    const style = getComputedStyle(sheet()!);
    expect([style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius]).toEqual([
      '16px',
      '16px',
      '0px',
    ]);
  });

  // `raw` drops the close button even though `closeButton` keeps its default of true.
  it.each([
    { options: { closeButton: false }, hasClose: false },
    { options: { raw: true }, hasClose: false },
    { options: {}, hasClose: true },
  ])('close button with $options: $hasClose', async ({ options, hasClose }) => {
    await open(options);
    expect(closeButton() !== null).toBe(hasClose);
  });
});
