/*
 * Tests the text forms of times: the time-ago text, the conversions from Unix seconds and the date
 * patterns. A fake clock fixes the current time wherever the result depends on it. The first two
 * groups build their dates in local time and so hold in any zone, while the pattern group starts
 * from a UTC instant and has to set the zone itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dateTextFromSeconds,
  dateTimeFromSeconds,
  formatDateTime,
  formatEpochSeconds,
  relativeTimeText,
  timeOfDayText,
} from './time_text';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeTimeText', () => {
  afterEach(() => vi.useRealTimers());

  describe('in mid-year', () => {
    const now = new Date(2024, 6, 15, 12, 0, 0);
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });

    // Each limit belongs to the smaller unit: exactly one hour still reads as 60 minutes, and one
    // millisecond more is floored to 1 hour. Past 30 days the date is written, without its year
    // while the year is the current one. The negative row is a future time, measured by its
    // absolute distance.
    it.each([
      [0, '刚刚'],
      [60 * SECOND, '刚刚'],
      [60 * SECOND + 1, '1分钟前'],
      [61 * SECOND, '1分钟前'],
      [59 * MINUTE + 59 * SECOND, '59分钟前'],
      [HOUR, '60分钟前'],
      [HOUR + 1, '1小时前'],
      [DAY, '24小时前'],
      [25 * HOUR, '1天前'],
      [30 * DAY, '30天前'],
      [30 * DAY + 1, '6-15'],
      [40 * DAY, '6-5'],
      [-2 * HOUR, '2小时前'],
    ])('%i ms ago reads %s', (ago, text) => {
      expect(relativeTimeText(new Date(now.getTime() - ago))).toBe(text);
    });
  });

  it('writes the year for a time 40 days ago that falls in the previous year', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 5, 8, 0, 0));
    expect(relativeTimeText(new Date(2023, 10, 26, 8, 0, 0))).toBe('2023-11-26');
  });
});

describe('dates from Unix seconds (local time)', () => {
  const seconds = new Date(2024, 2, 7, 9, 5, 3).getTime() / 1000;

  it('reads the local date and date-time', () => {
    expect(dateTextFromSeconds(seconds)).toBe('2024-03-07');
    expect(dateTimeFromSeconds(seconds).getTime()).toBe(seconds * 1000);
    expect(timeOfDayText(dateTimeFromSeconds(seconds))).toBe('09:05:03');
  });

  it.each([
    ['HH:mm', '09:05'],
    ['MM月dd日 HH:mm:ss', '03月07日 09:05:03'],
    ['yyyy-MM-dd', '2024-03-07'],
    ['yyyy年 at HH时', '2024年 at 09时'],
  ])('formatEpochSeconds in %s', (pattern, text) => {
    expect(formatEpochSeconds(seconds, pattern)).toBe(text);
  });

  // 0, -1 and NaN fail the check for seconds above 0. 1e16 passes it, but its milliseconds lie
  // beyond what a Date can hold, so the formatter throws and the catch gives the same text.
  it.each([0, -1, Number.NaN, 1e16])('formatEpochSeconds of %s is 未知时间', (bad) => {
    expect(formatEpochSeconds(bad, 'HH:mm')).toBe('未知时间');
  });
});

describe('formatDateTime on a fixed clock in Shanghai', () => {
  // Wednesday 8 January 2025, 07:05:03 in Shanghai; still the 7th in UTC.
  const instant = Date.UTC(2025, 0, 7, 23, 5, 3);
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    // Node applies a changed TZ to later local reads of a Date, so the pattern fields come out in
    // Shanghai time on any machine.
    process.env.TZ = 'Asia/Shanghai';
    vi.useFakeTimers();
    vi.setSystemTime(instant);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    // the default, the prompts' current-time line; its first ten characters are the schedule's day
    [undefined, '2025-01-08 07:05:03'],
    ['yyyy年MM月dd日 E HH:mm', '2025年01月08日 Wed 07:05'],
    ['yyyy年M月d日 E HH:mm', '2025年1月8日 Wed 07:05'],
    ['MM月dd日 HH:mm:ss', '01月08日 07:05:03'],
    ['MM-dd HH:mm', '01-08 07:05'],
    ['yyyyMMdd', '20250108'],
    ['yyyy-MM', '2025-01'],
    ['HH:mm', '07:05'],
    ['yyyy年MM月dd日 HH:mm', '2025年01月08日 07:05'],
    ['M月d日 HH:mm', '1月8日 07:05'],
    // the diary cards' date lines
    ['yyyy.MM.dd', '2025.01.08'],
    ['yyyy/MM/dd', '2025/01/08'],
    ['yyyy年MM月dd日', '2025年01月08日'],
    ['yy年MM月dd日', '25年01月08日'],
    ['yyyy.MM.dd EEEE', '2025.01.08 Wednesday'],
    ['yyyy.M.d E', '2025.1.8 Wed'],
    ['yyyy.M.d EEEE', '2025.1.8 Wednesday'],
    ['E yyyy.M.d', 'Wed 2025.1.8'],
    ['E yyyy.MM.dd', 'Wed 2025.01.08'],
    ['yyyy.MM.dd E', '2025.01.08 Wed'],
    ['E.yy.MM.d', 'Wed.25.01.8'],
    // quoted text stands as written
    ["'at' H'h' m'm' s's', ''y''", "at 7h 5m 3s, '2025'"],
  ])('%s gives %s', (pattern, text) => {
    // An undefined pattern falls to the default parameter. In the last row each '' outside a
    // quoted run gives one quote, and the single y between them gives the full year, hence '2025'
    // in quotes.
    expect(formatDateTime(pattern)).toBe(text);
  });

  it('writes a given time instead of the clock, and 未知时间 for a time that is no date', () => {
    expect(formatDateTime('yyyy-MM-dd', new Date(2024, 1, 29, 12))).toBe('2024-02-29');
    expect(formatDateTime('yyyy-MM-dd', new Date(Number.NaN))).toBe('未知时间');
  });
});
