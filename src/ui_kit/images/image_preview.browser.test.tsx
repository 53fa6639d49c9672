/*
 * Opens the preview over a home page in a real browser and checks its layout, its pinch and pan
 * results, and the two ways it closes. The setup pushes both routes, and the closed flag turns
 * true when the promise of openImagePreview completes, so a test can tell whether a gesture ended
 * the page. Gestures go in as pointer events on the zoomable view; the results are read back from
 * its data-scale attribute and its first child's inline transform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, pageRoute } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { openImagePreview } from './image_preview';

let mounted: Mounted;
let navigator: Navigator;
let closed: boolean;

beforeEach(async () => {
  navigator = new Navigator();
  void navigator.push(pageRoute(() => <div>home</div>, { transition: 'none' }));
  mounted = await mount(<NavigatorView navigator={navigator} />);
  closed = false;
  // The void keeps step from waiting for this promise, which settles when the preview closes;
  // awaiting it here would block the setup.
  await step(() => void openImagePreview('assets/images/logo.png', navigator).then(() => (closed = true)));
});
afterEach(() => mounted.unmount());

const area = () => document.querySelector<HTMLElement>('.zoomable-view')!;
const scale = () => Number(area().dataset.scale);
const transform = () => (area().firstElementChild as HTMLElement).style.transform;

/** Real pointer events at points given from the screen's centre (180, 385). */
const pointer = (type: string, id: number, x: number, y: number) =>
  step(() => {
    area().dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        clientX: 180 + x,
        clientY: 385 + y,
        bubbles: true,
        isPrimary: id === 1,
      }),
    );
  });

/**
 * The fingers sit mirrored around the centre, so the expected scale is to / from. For 40 to 80 the
 * distance d runs 50, 60, 70, 80 and the factor is 2.
 */
async function pinch(from: number, to: number) {
  await pointer('pointerdown', 1, -from, 0);
  await pointer('pointerdown', 2, from, 0);
  for (let i = 1; i <= 4; i++) {
    const d = from + ((to - from) * i) / 4;
    await pointer('pointermove', 1, -d, 0);
    await pointer('pointermove', 2, d, 0);
  }
  await pointer('pointerup', 1, -to, 0);
  await pointer('pointerup', 2, to, 0);
}

describe('ImagePreview', () => {
  it('shows the picture whole on a black page, with the close button 10 from the top right', () => {
    const page = document.querySelector<HTMLElement>('.image-preview')!;
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(page.querySelector('img')!).objectFit).toBe('contain');
    const close = page.querySelector<HTMLElement>('.image-preview-close')!;
    const rect = close.getBoundingClientRect();
    // The 40 px square is the 24 px mark plus 8 px of padding on both sides.
    expect([rect.top, 360 - rect.right, rect.width, rect.height]).toEqual([10, 10, 40, 40]);
    expect(getComputedStyle(close).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  });

  // Unlimited, the first two pinches would give 170 / 20 = 8.5 and 10 / 150 ≈ 0.07, so both must
  // end on a limit.
  it.each([
    ['spreading far stops at 4×', 20, 170, 4],
    ['pinching far in stops at 0.5×', 150, 10, 0.5],
    ['a moderate pinch scales by the finger distance', 40, 80, 2],
  ])('%s', async (_name, from, to, expected) => {
    await pinch(from, to);
    expect(scale()).toBeCloseTo(expected, 5);
    expect(transform()).toContain(`scale(${scale()})`);
    expect(closed).toBe(false);
  });

  it('keeps the scale of one pinch when the next starts, within the limits', async () => {
    await pinch(40, 120);
    // Each pinch alone multiplies by 3. Continuing from 3 would reach 9, which is held at 4; a
    // restart from 1 would show 3.
    await pinch(40, 120);
    expect(scale()).toBe(4);
  });

  it('pans with one pointer without closing', async () => {
    await pointer('pointerdown', 1, 0, 0);
    await pointer('pointermove', 1, 30, 40);
    await pointer('pointerup', 1, 30, 40);
    expect(transform()).toBe('translate(30px, 40px) scale(1)');
    expect(closed).toBe(false);
  });

  it('closes on a tap on the picture', async () => {
    await pointer('pointerdown', 1, 5, 5);
    // One pixel of movement must still count as a tap.
    await pointer('pointerup', 1, 6, 5);
    await step(() => Promise.resolve());
    expect(closed).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes with the close button', async () => {
    await step(() => document.querySelector<HTMLElement>('.image-preview-close')!.click());
    expect(closed).toBe(true);
  });
});
