/*
 * Checks the post's pure text and grid helpers without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { formatMomentTime, gridColumns, likesSuffix } from './moment_post_item';

/**
 * Takes a 1-based month and gives Unix seconds in local time, so the expected texts do not depend
 * on the machine's time zone.
 */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

describe('the post item’s texts', () => {
  it.each([
    [local(2026, 3, 5, 9, 7), '3月5日 9:07'],
    [local(2026, 1, 1, 0, 5), '1月1日 0:05'],
    [local(2026, 12, 31, 23, 59), '12月31日 23:59'],
  ])('formats %i as %s', (seconds, text) => {
    expect(formatMomentTime(seconds)).toBe(text);
  });

  // Counts 1 and 2 sit on either side of the switch to the numbered text.
  it.each([
    [0, ' 觉得很赞'],
    [1, ' 觉得很赞'],
    [2, ' 等2人觉得很赞'],
    [3, ' 等3人觉得很赞'],
  ])('a like count of %i reads "%s" after the names', (count, text) => {
    expect(likesSuffix(count)).toBe(text);
  });

  it.each([
    [2, 3],
    [3, 3],
    [4, 2],
    [5, 3],
    [9, 3],
  ])('%i pictures make a grid of %i columns', (count, columns) => {
    expect(gridColumns(count)).toBe(columns);
  });
});
