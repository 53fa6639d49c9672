/*
 * Pins down the look of a note: the colour follows the slot index, and the tilt depends on the
 * seed alone.
 */
import { describe, expect, it } from 'vitest';
import { firstDraw, noteColour, noteTilt } from './paper_look';

describe('the paper look of a note', () => {
  // Five colours repeat, so index 5 takes the first one again; an unfilled slot is white whatever
  // its index.
  it.each([
    [0, true, '#FFFFF9E6'],
    [2, true, '#FFF0F8FF'],
    [4, true, '#FFE8DCFC'],
    [5, true, '#FFFFF9E6'],
    [3, false, '#FFFFFFFF'],
  ])('slot %i, filled %s: %s', (index, filled, colour) => {
    expect(noteColour(index, filled)).toBe(colour);
  });

  it.each([0n, 1n, 5n, 7_000_000_000_000_000_001n, 2n ** 63n - 1n])(
    'seed %s: the same tilt every time, within ±0.06',
    (seed) => {
      expect(noteTilt(seed)).toBe(noteTilt(seed));
      expect(firstDraw(seed)).toBeGreaterThanOrEqual(0);
      expect(firstDraw(seed)).toBeLessThan(1);
      // A draw in [0, 1) less 0.5, times 0.12, cannot pass 0.06 either way.
      expect(Math.abs(noteTilt(seed))).toBeLessThanOrEqual(0.06);
    },
  );

  it('spreads neighbouring ids apart, high bits included', () => {
    // The last two seeds have all-zero low 32 bits, so they differ only if the high half is folded
    // in.
    const tilts = new Set([1n, 2n, 3n, 4n, 1n << 40n, 2n << 40n].map(noteTilt));
    expect(tilts.size).toBe(6);
  });
});
