/*
 * Browser tests that open custom dialogs and action sheets through the shared `overlays` store and
 * check what a mounted OverlayHost draws for them. A call adds an entry to the store, the host
 * renders it, and the tests then click real elements and read the promise result or the selection
 * callback. `step` wraps the actions that change the store, so the assertions see the updated DOM.
 * Because the store is a module-level object that outlives a test, dialogs still open are closed
 * before the host is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { du } from '../design_units';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { showActionSheet, type ActionSheetItem } from './action_sheet';
import { showCustomDialog } from './custom_dialog';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlay_store';

let host: Mounted;
beforeEach(async () => {
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  await step(() => {
    // Each call closes the top dialog and returns true, so the empty loop body runs until no
    // dialog is left to close.
    while (overlays.handleBack());
  });
  await host.unmount();
});

/**
 * The direct child of the dialog role is the element the builder returned, so its measurements are
 * those of the styled box and not of the full-screen layer.
 */
const box = () => document.querySelector<HTMLElement>('[role="dialog"] > div')!;
const barrier = () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!;

describe('showCustomDialog', () => {
  it('sizes a white box of the given width to its content without a height, with corners of 10', async () => {
    await step(() => void showCustomDialog(null, <div style={{ height: 123 }}>内容</div>, 260));
    const style = getComputedStyle(box());
    // offsetWidth is a whole number while `du.w(260)` may be a fraction; precision 0 accepts a
    // difference below 0.5.
    expect(box().offsetWidth).toBeCloseTo(du.w(260), 0);
    expect(box().offsetHeight).toBe(123);
    expect([style.backgroundColor, style.borderTopLeftRadius, style.overflow]).toEqual([
      'rgb(255, 255, 255)',
      '10px',
      'hidden',
    ]);
  });

  it.each([
    { barrierDismissible: true, open: false },
    { barrierDismissible: false, open: true },
  ])('a barrier tap with barrierDismissible $barrierDismissible', async ({ barrierDismissible, open }) => {
    // Starts as a string because null is itself a result: a dismissed dialog gives null, an open
    // one leaves 'pending'.
    let result: unknown = 'pending';
    await step(() => {
      void showCustomDialog(null, <div />, 200, { height: 100, barrierDismissible }).then(
        (r) => (result = r),
      );
    });
    expect(box().offsetHeight).toBeCloseTo(du.h(100), 0);
    await step(() => barrier().click());
    expect(overlays.dialogs.length === 1).toBe(open);
    expect(result).toBe(open ? 'pending' : null);
  });

  it('completes with what its content closes it with', async () => {
    let result: unknown;
    await step(() => {
      void showCustomDialog<string>(
        null,
        (close) => (
          <button type="button" onClick={() => close('好的')}>
            好的
          </button>
        ),
        200,
      ).then((r) => (result = r));
    });
    await step(() => document.querySelector<HTMLButtonElement>('[role="dialog"] button')!.click());
    expect(result).toBe('好的');
  });
});

describe('showActionSheet', () => {
  it('closes, then hands back the position and the data with the label as "menu_item_name"', async () => {
    const chosen: [number, Record<string, unknown>, number][] = [];
    const items: ActionSheetItem[] = [
      { label: '编辑' },
      { label: '邀请角色', data: { action: 'invite', menu_item_name: 'old' } },
    ];
    // The number of open dialogs is recorded inside the callback, so the 0 expected below shows
    // that the sheet had closed before the choice was reported.
    const open = () =>
      step(() => showActionSheet(null, items, (i, d) => chosen.push([i, d, overlays.dialogs.length])));
    await open();
    await step(() => document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')[1]!.click());
    await open();
    await step(() => document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')[0]!.click());
    expect(chosen).toEqual([
      [1, { action: 'invite', menu_item_name: '邀请角色' }, 0],
      [0, { menu_item_name: '编辑' }, 0],
    ]);
    // `toBe` compares identity: the callback gets the item's own data object, with its 'old' name
    // overwritten by the label, not a copy.
    expect(items[1]!.data).toBe(chosen[0]![1]);
  });

  it('a tap outside chooses nothing; an empty list opens an empty sheet', async () => {
    let calls = 0;
    await step(() => showActionSheet(null, [], () => calls++));
    expect(document.querySelectorAll('[role="menu"] [role="menuitem"]')).toHaveLength(0);
    await step(() => barrier().click());
    expect([overlays.dialogs.length, calls]).toEqual([0, 0]);
  });
});
