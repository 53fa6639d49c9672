/*
 * Pins the rounding and the limits of the count, progress and time helpers, mostly as tables of
 * input and expected text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bucketCount, nowSeconds, streamProgressText } from './count_text';

describe('count texts', () => {
  afterEach(() => vi.useRealTimers());

  // 257 with step 100 gives trunc(2.57) * 100, so "200+"; 7 falls below one step and gives "0+",
  // which keeps it apart from a true "0".
  it.each([
    [-1, 100, '-1'],
    [0, 100, '0'],
    [7, 100, '0+'],
    [257, 100, '200+'],
    [57, 20, '40+'],
    [5, 5, '5+'],
  ])('bucketCount(%i, %i) is %s', (count, step, text) => {
    expect(bucketCount(count, step)).toBe(text);
  });

  it('refuses a step of 0', () => {
    expect(() => bucketCount(3, 0)).toThrow(RangeError);
  });

  it.each([
    [0, '已加载 0 %,请勿退出'],
    [600, '已加载 50 %,请勿退出'],
    [1199, '已加载 99 %,请勿退出'],
    [5000, '已加载 100 %,请勿退出'],
  ])('streamProgressText(%i)', (length, text) => {
    expect(streamProgressText(length)).toBe(text);
  });

  it('truncates the time to whole seconds', () => {
    // With 999 ms past the second, rounding instead of truncating would give 1_700_000_001.
    vi.useFakeTimers({ now: 1_700_000_000_999 });
    expect(nowSeconds()).toBe(1_700_000_000);
  });
});
