import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dateTextFromSeconds,
  dateTimeFromSeconds,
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

  it.each([0, -1, Number.NaN, 1e16])('formatEpochSeconds of %s is 未知时间', (bad) => {
    expect(formatEpochSeconds(bad, 'HH:mm')).toBe('未知时间');
  });
});
