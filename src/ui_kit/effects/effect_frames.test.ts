/*
 * Pins the pure frame functions at chosen progress values, mostly the two ends, where the curves
 * give exactly 0 or 1 and the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { flyFrame, particleFrame, risingTextFrame, voicePulseOpacity } from './effect_frames';

const from = { x: 100, y: 200 };

describe('effect frames', () => {
  // The particle's scale is 0.8 + 0.4 × (1 − |t − 0.2|): 1.12 at t = 0 and 0.88 at t = 1.
  it.each([
    {
      name: 'particle at t = 0',
      frame: particleFrame(from, 30, 150, 0),
      want: { left: 88, top: 188, opacity: 1, scale: 1.12 },
    },
    {
      name: 'particle at t = 1',
      frame: particleFrame(from, 30, 150, 1),
      want: { left: 118, top: 38, opacity: 0, scale: 0.88 },
    },
    {
      name: 'rising text at t = 1',
      frame: risingTextFrame(from, 1),
      want: { left: 80, top: 160, opacity: 0, scale: 1.045 },
    },
    { name: 'fly at 80 %: still opaque', frame: flyFrame(from, { x: 0, y: 0 }, 0.8), want: { opacity: 1 } },
    {
      name: 'fly at the end',
      frame: flyFrame(from, { x: 0, y: 0 }, 1),
      want: { left: 0, top: 0, opacity: 0.8, scale: 0.5 },
    },
  ])('$name', ({ frame, want }) => {
    for (const [k, v] of Object.entries(want)) expect(frame[k as keyof typeof frame]).toBeCloseTo(v, 6);
  });

  it('rising text is largest, 1.3, where the curved value is 0.15', () => {
    // The samples may straddle the exact peak, so the check below asks for three decimals, not
    // six.
    const peak = Math.max(...Array.from({ length: 1001 }, (_, i) => risingTextFrame(from, i / 1000).scale));
    expect(peak).toBeCloseTo(1.3, 3);
  });

  it('the voice pulse dims to 0.3 halfway and is back at 1.0 at the end', () => {
    expect([0, 0.5, 1].map(voicePulseOpacity)).toEqual([1, expect.closeTo(0.3, 6), 1]);
  });
});
