/*
 * Pins how many rows useGrowingCount gives in each frame, by mounting a component that writes the
 * count to an attribute and running animation frames by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { useGrowingCount } from './growing_count';

let mounted: Mounted | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await mounted?.unmount();
  mounted = null;
});

/**
 * One array for all renders, since the hook starts over when it gets a different one.
 */
const hits = Array.from({ length: 100 }, (_, k) => k);
function Rows() {
  const shown = useGrowingCount(hits);
  return <div data-shown={shown} />;
}
const shown = () => Number(document.querySelector<HTMLElement>('[data-shown]')!.dataset.shown);

describe('the hit list drawn a part at a time', () => {
  it('keeps its first rows alone through their frame, then adds 40 a frame', async () => {
    // Frames run by hand: each runs the callbacks asked for before it.
    let asked: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => asked.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const frame = () =>
      step(() => {
        // The queue is swapped before it runs, so callbacks asked for during a frame wait for the
        // next.
        const due = asked;
        asked = [];
        due.forEach((callback) => callback(performance.now()));
      });
    mounted = await mount(<Rows />);
    const counts = [shown()];
    // The first frame only asks for another; the last step's 132 is capped at 100.
    for (let k = 0; k < 4; k += 1) {
      await frame();
      counts.push(shown());
    }
    // The first rows' frame, then one step a frame.
    expect(counts).toEqual([12, 12, 52, 92, 100]);
  });
});
