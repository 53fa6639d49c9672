/*
 * Checks the slot geometry as plain numbers, without a canvas: cell size, corner radius and the
 * place of each row for every count from one to nine, then the two limits.
 */
import { describe, expect, it } from 'vitest';
import { groupAvatarLayout } from './group_avatar';

describe('groupAvatarLayout', () => {
  it.each([
    // count, cell, top, left edges of the first row
    [1, 147, 76, [76]],
    [2, 147, 76, [0, 153]],
    [3, 147, 0, [76]],
    [4, 147, 0, [0, 153]],
    [5, 96, 51, [51, 153]],
    [6, 96, 51, [0, 102, 204]],
    [7, 96, 0, [102]],
    [8, 96, 0, [51, 153]],
    [9, 96, 0, [0, 102, 204]],
  ])('%i pictures: cells of %i, top %i, first row at %j', (count, cell, top, firstRow) => {
    const slots = groupAvatarLayout(count);
    expect(slots).toHaveLength(count);
    // Cells of 147 have their radius capped at 50; cells of 96 get 48, which makes them circles.
    expect(slots.every((s) => s.size === cell && s.radius === Math.min(cell / 2, 50))).toBe(true);
    const first = slots.filter((s) => s.y === top);
    expect(first.map((s) => s.x)).toEqual(firstRow);
    // Full rows below start at 0 and step by the pitch.
    const pitch = cell + 6;
    for (const s of slots.slice(firstRow.length)) expect(s.x % pitch).toBe(0);
    // Nothing may leave the square: with nine pictures the last row starts at 204 and ends at
    // exactly 300.
    expect(Math.max(...slots.map((s) => s.y + s.size))).toBeLessThanOrEqual(300);
  });

  it('draws the first nine of ten, and nothing of none', () => {
    expect(groupAvatarLayout(10)).toEqual(groupAvatarLayout(9));
    expect(groupAvatarLayout(0)).toEqual([]);
  });
});
