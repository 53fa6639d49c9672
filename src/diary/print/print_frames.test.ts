/*
 * Pins printFrame at chosen moments of the run, with values worked out by hand from its spans and
 * curves.
 */
import { describe, expect, it } from 'vitest';
import { printFrame } from './print_frames';

describe('printFrame', () => {
  // At 0.8 the rise is complete and the drop half done: 60 - 260 + 100 = -100. At 1 the full drop
  // of 200 brings it to 0. Fields a row leaves out are not checked.
  it.each([
    { t: 0, offset: 60, printer: 1, label: 0, shrink: 1, turn: 0, lamp: 0 },
    { t: 0.8, offset: -100, printer: 0, label: 1 },
    { t: 0.6, printer: 0, label: 1, shrink: 1 },
    { t: 1, offset: 0, printer: 0, label: 1, shrink: 0, turn: 0.5 },
  ])('at t = $t', ({ t, offset, printer, label, shrink, turn, lamp }) => {
    const frame = printFrame(t);
    if (offset !== undefined) expect(frame.cardOffset).toBeCloseTo(offset, 6);
    expect(frame.printerOpacity).toBeCloseTo(printer, 6);
    expect(frame.labelOpacity).toBeCloseTo(label, 6);
    if (shrink !== undefined) expect(frame.shrink).toBeCloseTo(shrink, 6);
    if (turn !== undefined) expect(frame.turn).toBeCloseTo(turn, 6);
    if (lamp !== undefined) expect(frame.lamp).toBe(lamp);
  });

  it('both fades are halfway at t = 0.55 on their own curves, and the lamp moves every 320 ms', () => {
    const frame = printFrame(0.55);
    expect(frame.printerOpacity).toBeGreaterThan(0.2);
    expect(frame.printerOpacity).toBeLessThan(0.5);
    expect(frame.labelOpacity).toBeGreaterThan(0.2);
    expect(frame.labelOpacity).toBeLessThan(0.5);
    // A lamp step is 0.08 of the run; these samples sit mid-step, away from rounding at the edges.
    expect([0.04, 0.12, 0.2, 0.28].map((t) => printFrame(t).lamp)).toEqual([0, 1, 2, 0]);
  });
});
