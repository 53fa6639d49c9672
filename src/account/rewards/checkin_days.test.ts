/*
 * Checks the day-cell row and the local-midnight helper against fixed dates in December 2026,
 * passing the time in so that no clock has to be faked. Each row case feeds the answer of
 * `isCheckedInToday` into `checkinCells`, the same path the page state takes.
 */
import { describe, expect, it } from 'vitest';
import { checkinCells, isCheckedInToday, startOfLocalDaySeconds } from './checkin_days';

/**
 * `Date` counts months from 0, so 11 is December; the parts are local time, like the dates
 * compared in the tested code.
 */
const at = (d: number, h = 12, m = 0) => new Date(2026, 11, d, h, m).getTime();
/**
 * Check-in times are in seconds, `now` in milliseconds.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
const shown = (continueDays: number, last: number, now: number) =>
  checkinCells(continueDays, isCheckedInToday(last, now))
    .map((cell) => ({ claimed: 'C', next: 'N', plain: '.' })[cell])
    .join('');

describe('the seven day cells', () => {
  it.each([
    ['never checked in', 0, 0, at(7), 'N......'],
    ['3 days, today not done', 3, seconds(at(6, 20)), at(7), 'CCCN...'],
    ['4 days, today done', 4, seconds(at(7, 8)), at(7, 22), 'CCCC...'],
    ['7 days, today done', 7, seconds(at(7, 8)), at(7, 9), 'CCCCCCC'],
    ['9 days, today not done: no next cell', 9, seconds(at(6)), at(7), 'CCCCCCC'],
    ['last at yesterday 23:59', 2, seconds(at(6, 23, 59)), at(7, 0, 1), 'CCN....'],
    ['last at midnight today', 2, seconds(at(7, 0, 0)), at(7, 10), 'CC.....'],
    // The phone's clock went back below the last check-in: not today, so the next cell shows;
    // the tap is still refused (see the page) and the server refuses too.
    ['the clock stepped back a day', 5, seconds(at(8, 9)), at(7, 9), 'CCCCCN.'],
  ])('%s', (_case, days, last, now, cells) => expect(shown(days, last, now)).toBe(cells));

  it('a week of daily check-ins fills the row one cell a day', () => {
    // Each day is checked in at 9:00 and viewed at 10:00, so no `N` appears.
    const week = Array.from({ length: 7 }, (_, d) => shown(d + 1, seconds(at(1 + d, 9)), at(1 + d, 10)));
    expect(week).toEqual(['C......', 'CC.....', 'CCC....', 'CCCC...', 'CCCCC..', 'CCCCCC.', 'CCCCCCC']);
  });
});

describe('startOfLocalDaySeconds', () => {
  it('is local midnight of the day', () => {
    expect(startOfLocalDaySeconds(at(7, 23, 59))).toBe(seconds(new Date(2026, 11, 7).getTime()));
  });
});
