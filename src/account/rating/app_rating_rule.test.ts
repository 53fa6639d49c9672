/*
 * Checks the rule behind the rating prompt without drawing anything, using preferences held in a
 * map and explicit times instead of the clock. Each case looks at the answer and also at what was
 * stored, since a true answer must record the showing and a false one must change nothing.
 */
import { describe, expect, it } from 'vitest';
import { AppRatingDialog, ratingKeys } from './app_rating_dialog';

/** The three keys in memory. */
function memoryPrefs(start: Record<string, number> = {}) {
  const values = new Map(Object.entries(start));
  return {
    values,
    getInt: (key: string) => values.get(key) ?? null,
    setInt: async (key: string, value: number) => (values.set(key, value), true),
  };
}

/**
 * Months count from zero, so at(5, 1) is noon on 1 June 2026, local time.
 */
const at = (month: number, day: number, hour = 12) => new Date(2026, month, day, hour).getTime();
const hours = (n: number) => n * 3_600_000;

describe('the rating prompt rule', () => {
  it('shows the first time and records the showing', async () => {
    const prefs = memoryPrefs();
    expect(await AppRatingDialog.shouldShow(prefs, at(5, 1))).toBe(true);
    expect(Object.fromEntries(prefs.values)).toEqual({
      [ratingKeys.lastShowTime]: at(5, 1),
      [ratingKeys.showCountThisMonth]: 1,
    });
  });

  // Each row gives the stored values, the moment of asking, the expected answer and the count
  // afterwards. The row from another year goes back 365 days, to 10 June 2025, so comparing months
  // alone would fail it.
  it.each<[string, Record<string, number>, number, boolean, number | undefined]>([
    ['47 hours after the last', { last: at(5, 1), count: 1 }, at(5, 1) + hours(47), false, 1],
    ['1 ms short of 48 hours', { last: at(5, 1), count: 1 }, at(5, 1) + hours(48) - 1, false, 1],
    ['48 hours after, same month', { last: at(5, 1), count: 1 }, at(5, 1) + hours(48), true, 2],
    ['a third time in the month', { last: at(5, 10), count: 2 }, at(5, 20), false, 2],
    ['the next month, from a full count', { last: at(5, 30), count: 2 }, at(6, 2), true, 1],
    ['the same month of another year', { last: at(5, 10) - hours(24 * 365), count: 2 }, at(5, 10), true, 1],
    ['after a submitted rating', { submitted: 1, last: 0, count: 0 }, at(5, 1), false, 0],
  ])('%s', async (_case, start, now, shown, count) => {
    const prefs = memoryPrefs({
      ...(start.submitted ? { [ratingKeys.submitted]: start.submitted } : {}),
      [ratingKeys.lastShowTime]: start.last,
      [ratingKeys.showCountThisMonth]: start.count,
    });
    expect(await AppRatingDialog.shouldShow(prefs, now)).toBe(shown);
    expect(prefs.values.get(ratingKeys.showCountThisMonth)).toBe(count);
    expect(prefs.values.get(ratingKeys.lastShowTime)).toBe(shown ? now : start.last);
  });

  it('allows two showings in a month, 48 hours apart, then none until the next month', async () => {
    const prefs = memoryPrefs();
    // 2 June is only 24 hours after the first showing; 3 June is exactly 48 and makes two. 6 and
    // 29 June are refused by the count, and 1 July starts a new month.
    const asks = [at(5, 1), at(5, 2), at(5, 3), at(5, 6), at(5, 29), at(6, 1)];
    const shown = [];
    for (const now of asks) shown.push(await AppRatingDialog.shouldShow(prefs, now));
    expect(shown).toEqual([true, false, true, false, false, true]);
  });
});
