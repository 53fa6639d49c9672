/*
 * Pins down the daily quota by writing day entries straight into the preference store, moving the
 * faked clock and asking a DailyUsageCounter what is left. Entries are keyed by the local start of
 * their day in epoch seconds, so most cases turn on midnight, including a clock set back across
 * it. Counters built for the same feature and user share one stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toUserId } from '@/contract/records/ids';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { DailyUsageCounter, startOfTodayEpochSeconds } from './daily_usage_counter';
import { resetSessionForTests, Session } from './session';

/**
 * A date and time without an offset is parsed as local time, so the midnights below are local
 * ones.
 */
const at = (text: string) => new Date(text).getTime();

describe('startOfTodayEpochSeconds', () => {
  it.each([
    ['23:59:59 and 00:00:00 are a day apart', '2026-03-10T23:59:59', '2026-03-11T00:00:00', 86400],
    ['one local day is one key', '2026-03-10T00:00:00', '2026-03-10T23:59:59', 0],
  ])('%s', (_, earlier, later, gap) => {
    // The gap of 86400 needs a local 10 March of exactly 24 hours.
    expect(startOfTodayEpochSeconds(at(later)) - startOfTodayEpochSeconds(at(earlier))).toBe(gap);
    expect(new Date(startOfTodayEpochSeconds(at(later)) * 1000).getHours()).toBe(0);
  });
});

describe('DailyUsageCounter', () => {
  beforeEach(async () => {
    resetSessionForTests();
    resetPreferencesForTests();
    Session.prefs = await getPreferences();
    await Session.prefs.clear();
    Session.userId = toUserId(42n);
    // Faked last, so the awaited store calls above run on real timers.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // The 7 belongs to the feature name passed to the counter; the 42 is the session's user id.
  const key = 'usage:edit_core_memory_7_42';
  const dayKey = (text: string) => String(startOfTodayEpochSeconds(at(text)));
  const store = (entries: Record<string, number>) => Session.prefs!.setString(key, JSON.stringify(entries));

  it('keys by feature and user; user 0 while nobody is signed in', () => {
    expect(new DailyUsageCounter('edit_core_memory_7', 5).key).toBe(key);
    Session.userId = toUserId(0n);
    expect(new DailyUsageCounter('edit_core_memory_7', 5).key).toBe('usage:edit_core_memory_7_0');
  });

  // The limit is 5. An entry of an earlier day counts for nothing, but one dated later than now
  // still does: with 5 uses under 11 March and the clock back on 10 March, no quota is left, so
  // turning the clock back wins no new uses.
  it.each([
    { case: 'nothing stored', stored: {}, now: '2026-03-10T12:00:00', left: true, count: 0 },
    {
      case: 'four today',
      stored: { '2026-03-10T01:00:00': 4 },
      now: '2026-03-10T23:59:59',
      left: true,
      count: 4,
    },
    {
      case: 'five today',
      stored: { '2026-03-10T01:00:00': 5 },
      now: '2026-03-10T20:00:00',
      left: false,
      count: 5,
    },
    {
      case: 'five yesterday, past midnight',
      stored: { '2026-03-10T01:00:00': 5 },
      now: '2026-03-11T00:00:00',
      left: true,
      count: 0,
    },
    {
      case: 'clock set back to the day before',
      stored: { '2026-03-11T00:10:00': 5 },
      now: '2026-03-10T23:55:00',
      left: false,
      count: 5,
    },
  ])('$case: quota left $left, count $count', async ({ stored, now, left, count }) => {
    await store(Object.fromEntries(Object.entries(stored).map(([day, n]) => [dayKey(day), n])));
    vi.setSystemTime(at(now));
    const counter = new DailyUsageCounter('edit_core_memory_7', 5);
    expect(counter.hasQuotaLeft()).toBe(left);
    expect(counter.count).toBe(count);
  });

  it('a write keeps today alone; a check right after an unawaited increment sees it', async () => {
    await store({ [dayKey('2026-03-09T10:00:00')]: 5 });
    vi.setSystemTime(at('2026-03-10T09:00:00'));
    const counter = new DailyUsageCounter('edit_core_memory_7', 5);
    // Not awaited on purpose: each increment has to be visible to the next before its write has
    // finished, or the four would not add up to 4.
    for (let i = 0; i < 4; i++) void counter.increment();
    expect(JSON.parse(Session.prefs!.getString(key)!)).toEqual({ [dayKey('2026-03-10T09:00:00')]: 4 });
    // The second counter finds the 4 uses and adds the fifth; the first then reports no quota, so
    // a count must not be cached per instance.
    const other = new DailyUsageCounter('edit_core_memory_7', 5);
    expect(other.hasQuotaLeft()).toBe(true);
    void other.increment();
    expect(counter.hasQuotaLeft()).toBe(false);
  });

  it('set back across midnight and used, the later day still holds the uses', async () => {
    vi.setSystemTime(at('2026-03-11T00:10:00'));
    const counter = new DailyUsageCounter('edit_core_memory_7', 5);
    for (let i = 0; i < 3; i++) await counter.increment();
    vi.setSystemTime(at('2026-03-10T23:50:00'));
    // The fourth use happens on 10 March while 11 March already holds 3. Back on 11 March the
    // count is 4, not 3, which leaves one use of the 5.
    await counter.increment();
    vi.setSystemTime(at('2026-03-11T00:20:00'));
    expect(counter.hasQuotaLeft()).toBe(true);
    expect(counter.count).toBe(4);
  });
});
