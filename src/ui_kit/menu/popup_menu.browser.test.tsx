/*
 * Drives the popup menu in a real browser, checking drawn boxes, computed styles and what the
 * selection callback receives. Each test mounts its own overlay host and opens a menu through
 * `open`, but the overlay store is shared, so leftover menus are closed before the host goes. The
 * expected positions hold for a 360 × 770 phone column at the viewport's left edge.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { iconFontsReady, materialGlyph } from '../icons/icon';
import { OverlayHost } from '../overlays/overlay_host';
import { overlays } from '../overlays/overlay_store';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { showPopupMenu, type PopupMenuEntry } from './popup_menu';

let host: Mounted;
// Loaded before any test, so that measured glyph boxes don't depend on when a font arrives.
beforeAll(() => iconFontsReady());
beforeEach(async () => {
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  await step(() => {
    // Back is sent until nothing handles it: the store outlives the host, and a menu left open
    // would carry over into the next test's panel lookup and open count.
    while (overlays.handleBack());
  });
  await host.unmount();
});

const panel = () => document.querySelector<HTMLElement>('[role="menu"]');
/**
 * Needs an open menu; with none, `panel()` is null and this throws.
 */
const items = () => [...panel()!.querySelectorAll<HTMLElement>('[role="menuitem"]')];
const rect = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

const entries = (n: number, withIcons = true): PopupMenuEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `a${i}`,
    name: `操作${i}`,
    icon: withIcons ? materialGlyph(0xe16a) : undefined,
  }));

/** Opens a menu and records what the selection action saw, with the menus still open at that time. */
async function open(
  list: PopupMenuEntry[],
  at: { x: number; y: number },
  look: 'conversation' | 'message' = 'conversation',
) {
  // Returned while still empty and filled later by the callback, so a test keeps this array and
  // reads it after its tap. The open count in each record shows whether the menu had already
  // closed: 0 means it had.
  const calls: string[] = [];
  const onSelected = (index: number, entry: PopupMenuEntry) =>
    calls.push(`${index} ${entry.id} (open: ${overlays.dialogs.length})`);
  // The panel appears only after a layout effect has measured the layer, so the opening runs
  // inside `step` before anything is queried.
  await step(() =>
    look === 'conversation'
      ? showPopupMenu('#FFFFFFFF', null, list, onSelected, at, '#DD000000', 0.8, 15)
      : showPopupMenu('#FF424242', null, list, onSelected, at, '#FFFFFF', 0.5, 12, { grid: true }),
  );
  return calls;
}

describe('showPopupMenu placement', () => {
  // These cases take the layout arithmetic through the real DOM, including the offset from the
  // layer's own origin. Twenty rows make 20 × 48 + 2 = 962, too high for the screen, so the top
  // moves from 300 to 10.
  it.each([
    {
      name: 'at the tap',
      n: 3,
      grid: false,
      tap: { x: 40, y: 120 },
      box: { left: 40, top: 120, width: 162, height: 146 },
    },
    {
      name: 'near the bottom-right corner: 10 in from both edges',
      n: 3,
      grid: false,
      tap: { x: 350, y: 760 },
      box: { left: 188, top: 614, width: 162, height: 146 },
    },
    {
      name: 'grid of 5: 4 columns by 2 rows',
      n: 5,
      grid: true,
      tap: { x: 20, y: 30 },
      box: { left: 20, top: 30, width: 290, height: 154 },
    },
    {
      name: 'taller than the screen: 10 from the top, running off the bottom',
      n: 20,
      grid: false,
      tap: { x: 30, y: 300 },
      box: { left: 30, top: 10, width: 162, height: 962 },
    },
  ])('$name', async ({ n, grid, tap, box }) => {
    await open(entries(n), tap, grid ? 'message' : 'conversation');
    expect(rect(panel()!)).toEqual(box);
  });
});

describe('showPopupMenu looks', () => {
  it('list: 160 × 48 rows, icon at size + 4 with a gap of 12, frosted panel in the given opacity', async () => {
    await open(entries(2), { x: 10, y: 10 });
    const style = getComputedStyle(panel()!);
    expect([
      style.backgroundColor,
      style.borderRadius,
      style.borderTopColor,
      style.borderTopWidth,
      style.backdropFilter,
    ]).toEqual(['rgba(255, 255, 255, 0.8)', '16px', 'rgba(255, 255, 255, 0.2)', '1px', 'blur(10px)']);
    const [first, second] = items();
    // The tap at 10 plus the 1 px border puts the first row at 11; the next starts 48 lower, at
    // 59.
    expect(rect(first)).toEqual({ left: 11, top: 11, width: 160, height: 48 });
    expect(rect(second).top).toBe(59);
    const icon = first.querySelector('[aria-hidden]')!;
    const label = first.querySelector('.popup-menu__row-label')!;
    expect(getComputedStyle(icon).fontSize).toBe('19px');
    expect(rect(icon).left).toBe(11 + 16);
    // Left to right: row start 11, inset 16, icon 15 + 4 = 19, gap 12, so the label begins at 58.
    expect(rect(label).left).toBe(11 + 16 + 19 + 12);
    // The colour string puts alpha first: DD is 221, and 221 / 255 gives 0.867.
    expect([
      getComputedStyle(label).fontSize,
      getComputedStyle(label).fontWeight,
      getComputedStyle(label).color,
    ]).toEqual(['15px', '500', 'rgba(0, 0, 0, 0.867)']);
  });

  it('grid: 72 × 76 cells left to right, icon at size + 8, label at size − 2 (size without icon)', async () => {
    // The fifth entry does two jobs: it wraps onto a second row, and having no icon and a long
    // name it shows the full-size label being cut off.
    await open(
      [...entries(4), { id: 'plain', name: '没有图标的很长很长的名字' }],
      { x: 10, y: 10 },
      'message',
    );
    expect(getComputedStyle(panel()!).backgroundColor).toBe('rgba(66, 66, 66, 0.5)');
    const cells = items();
    // Columns step by 72 from 11; the fifth cell returns to the left edge one row down, at 11 + 76
    // = 87.
    expect(cells.map((c) => [rect(c).left, rect(c).top])).toEqual([
      [11, 11],
      [83, 11],
      [155, 11],
      [227, 11],
      [11, 87],
    ]);
    expect(rect(cells[0])).toMatchObject({ width: 72, height: 76 });
    expect(getComputedStyle(cells[0].querySelector('[aria-hidden]')!).fontSize).toBe('20px');
    const label = (cell: Element) => cell.querySelector<HTMLElement>('.popup-menu__cell-label')!;
    expect(getComputedStyle(label(cells[0])).fontSize).toBe('10px');
    const plain = label(cells[4]);
    expect(getComputedStyle(plain).fontSize).toBe('12px');
    expect(getComputedStyle(plain).textOverflow).toBe('ellipsis');
    // The ellipsis style alone would pass even for a name that fits, so the overflow is measured
    // too; the height limit below shows the text stayed on one line.
    expect(plain.scrollWidth).toBeGreaterThan(plain.clientWidth);
    expect(rect(plain).height).toBeLessThan(20);
  });
});

describe('showPopupMenu choosing', () => {
  it('a tap closes the menu first, then reports the index and the entry; a missing name is an empty label', async () => {
    const calls = await open([{ id: 'copy', name: '复制' }, { id: 'delete' }], { x: 10, y: 10 });
    expect(items()[1].textContent).toBe('');
    await step(() => items()[1].click());
    expect(panel()).toBeNull();
    // Index and id are those of the tapped second entry, and the zero proves the dialog was gone
    // before the callback ran.
    expect(calls).toEqual(['1 delete (open: 0)']);
  });

  it('takes nothing from the press that opened it (a long press lifted over it), then a new tap', async () => {
    const calls = await open(entries(3), { x: 100, y: 100 });
    // The lifting finger's click, with no press of its own inside the menu.
    const lift = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // `detail: 1` marks a pointer click, unlike `element.click()` in the other tests, which
    // reports 0. Both the item and the barrier must ignore it, or lifting the finger would choose
    // or dismiss at once.
    await step(() => lift(items()[0]));
    await step(() => lift(document.querySelector('[aria-label="Dismiss"]')!));
    expect([panel() !== null, calls]).toEqual([true, []]);
    // A full press and release, unlike the bare click events above, so the menu accepts it.
    await step(() => userEvent.click(items()[2]));
    expect(calls).toEqual(['2 a2 (open: 0)']);
  });

  // Both ways end the dialog without an index, so `onSelected` is skipped. The back case also
  // checks that the store reports the event as handled.
  it.each([
    {
      how: 'the barrier',
      close: () => document.querySelector<HTMLElement>('[aria-label="Dismiss"]')!.click(),
    },
    { how: 'system back', close: () => expect(overlays.handleBack()).toBe(true) },
  ])('closing by $how calls nothing', async ({ close }) => {
    const calls = await open(entries(3), { x: 100, y: 100 });
    await step(close);
    expect(panel()).toBeNull();
    expect(calls).toEqual([]);
  });
});
