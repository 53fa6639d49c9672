/*
 * Checks the menu's geometry as plain arithmetic, without a DOM: the panel's size from its entry
 * count, then the corner where a panel lands on a fixed screen.
 */
import { describe, expect, it } from 'vitest';
import { menuPosition, menuSize } from './menu_layout';

describe('menuSize', () => {
  // A list of 3 is 3 × 48 + 2 = 146 high. The grid stops widening at 4 columns, so 5 entries stay
  // 4 × 72 + 2 = 290 wide and take two rows, 2 × 76 + 2 = 154.
  it.each([
    { count: 3, grid: false, size: { width: 162, height: 146 } },
    { count: 1, grid: true, size: { width: 74, height: 78 } },
    { count: 4, grid: true, size: { width: 290, height: 78 } },
    { count: 5, grid: true, size: { width: 290, height: 154 } },
    { count: 9, grid: true, size: { width: 290, height: 230 } },
  ])('$count entries, grid $grid', ({ count, grid, size }) => {
    expect(menuSize(count, grid)).toEqual(size);
  });
});

describe('menuPosition on a 360 × 770 screen', () => {
  const screen = { width: 360, height: 770 };
  // The exact fit, 198 + 162 = 360, stays put because only a real overflow moves the panel. The
  // 962 high panel first gets 770 − 962 − 10 = −202, which the minimum of 10 replaces.
  it.each([
    {
      name: 'room below and right: at the tap',
      tap: { x: 50, y: 100 },
      size: { width: 162, height: 146 },
      at: { x: 50, y: 100 },
    },
    {
      name: 'fits exactly to the edge',
      tap: { x: 198, y: 624 },
      size: { width: 162, height: 146 },
      at: { x: 198, y: 624 },
    },
    {
      name: 'bottom-right corner: 10 from both edges',
      tap: { x: 350, y: 760 },
      size: { width: 162, height: 146 },
      at: { x: 188, y: 614 },
    },
    {
      name: 'wider than the screen: 10 from the left',
      tap: { x: 100, y: 100 },
      size: { width: 400, height: 78 },
      at: { x: 10, y: 100 },
    },
    {
      name: 'taller than the screen: 10 from the top',
      tap: { x: 20, y: 400 },
      size: { width: 162, height: 962 },
      at: { x: 20, y: 10 },
    },
    {
      name: 'tap within 10 of the top-left corner: at 10, 10',
      tap: { x: 3, y: 4 },
      size: { width: 162, height: 50 },
      at: { x: 10, y: 10 },
    },
  ])('$name', ({ tap, size, at }) => {
    expect(menuPosition(tap, size, screen)).toEqual(at);
  });
});
