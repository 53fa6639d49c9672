/*
 * Tests the day, week and month checks against a fake current time. Each row gives a now, a then
 * and three expected answers, so the cases where the three disagree stand side by side. Dates are
 * built in local time, as the tested code reads them, so no zone needs setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isSameDay, isSameMonth, isSameWeek } from './same_period';

/**
 * Takes the month from 1, where Date counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * The week ends at exactly 23:59:59.000, so a fraction of a second left on the time would push
 * Sunday's last second out of it.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('local calendar tests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 2024-06-10 is a Monday; 2024-05-01 a Wednesday.
  it.each([
    [
      'Sunday 23:50 seen on Monday 00:10',
      at(2024, 6, 10, 0, 10),
      at(2024, 6, 9, 23, 50),
      [false, false, true],
    ],
    ['Monday 00:00:00 of this week', at(2024, 6, 12, 9), at(2024, 6, 10), [false, true, true]],
    ['the Sunday 23:59:59 before', at(2024, 6, 12, 9), at(2024, 6, 9, 23, 59, 59), [false, false, true]],
    [
      'this Sunday 23:59:59, seen on Monday',
      at(2024, 6, 10, 8),
      at(2024, 6, 16, 23, 59, 59),
      [false, true, true],
    ],
    ['the Monday after, seen on Sunday', at(2024, 6, 16, 23), at(2024, 6, 17), [false, false, true]],
    ['the last of April on the 1st of May', at(2024, 5, 1, 8), at(2024, 4, 30, 22), [false, true, false]],
    ['earlier the same day', at(2024, 6, 9, 23, 59, 59), at(2024, 6, 9), [true, true, true]],
    ['the same date a year before', at(2024, 6, 10, 12), at(2023, 6, 10, 12), [false, false, false]],
  ])('%s', (_name, now, then, [day, week, month]) => {
    vi.setSystemTime(now);
    expect([isSameDay(seconds(then)), isSameWeek(seconds(then)), isSameMonth(seconds(then))]).toEqual([
      day,
      week,
      month,
    ]);
  });
});
