/*
 * Drives CommonState with a faked date and checks three things side by side: the records in
 * memory, the JSON saved for them and the debug lines. Session and the preference store are shared
 * by the whole module, so both are reset before each test, and the opened store is handed to
 * Session because saving does nothing without it. The chat counters are tested by planting a last
 * chat time, moving the clock and recording one more chat.
 */
import { toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSessionForTests, Session } from './session';
import { captureDebugLog } from '@/core/debug_log';
import { CommonState } from './common_state';
import { getPreferences, resetPreferencesForTests, type Preferences } from '@/platform/prefs';
import { ChatSetting, UserStat, userSettingKey, userStatKey } from './records/settings';

/**
 * Takes months from 1, unlike Date, so at(2024, 6, 12) is 12 June in local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Whole seconds, the unit last_chat_time is kept in.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('CommonState', () => {
  let prefs: Preferences;
  let lines: string[];
  let stop: () => void;
  beforeEach(async () => {
    // Only Date is faked; real timers keep running, so awaited work such as opening the store is
    // not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    resetSessionForTests();
    resetPreferencesForTests();
    prefs = await getPreferences();
    Session.prefs = prefs;
    lines = [];
    stop = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  // Saves are started but not awaited, so this read relies on the store showing a value as soon as
  // setString has been called.
  const stored = () => UserStat.fromJson(JSON.parse(prefs.getString(userStatKey)!));

  it('starts with a zeroed record of the current user and the default settings', () => {
    Session.userId = toUserId(42n);
    const state = new CommonState();
    expect(state.userStat).toMatchObject({ user_id: 42n, today_chat_count: 0, last_chat_time: 0 });
    expect(state.userSetting.chat_bg).toBe('assets/images/zu/chat_bg/3.jpg');
    // An exact match: building the state logs these two lines and nothing else, in this order.
    expect(lines).toEqual(['CommonState 构造函数', 'GameTiles3Setting empty']);
  });

  // A last_chat_time of 0 counts as a new day whatever the date, so the reset branch runs before
  // the counting.
  it('the first chat on a fresh record resets first, then counts every counter to 1 and saves', () => {
    vi.setSystemTime(at(2024, 6, 12, 9));
    const state = new CommonState();
    const notified = vi.fn();
    state.addListener(notified);
    state.recordChat();
    expect(state.userStat).toMatchObject({
      total_chat_count: 1,
      month_chat_count: 1,
      week_chat_count: 1,
      today_chat_count: 1,
      last_chat_time: seconds(at(2024, 6, 12, 9)),
      sync: 1,
    });
    expect(lines).toContain('新的一天，重置今日数据');
    // The reset logs the old time, before recordChat overwrites it with the current one.
    expect(lines).toContain('updateTime=0');
    expect(lines).toContain('CommonState notifyListeners');
    // The single notification comes from the reset; recordChat itself sends none, so a second chat
    // on the same day would leave listeners uncalled.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(stored().total_chat_count).toBe(1);
  });

  // 2024-06-09 is a Sunday; 2024-04-30 a Tuesday, so 30 April and 1 May share a week.
  it.each([
    ['later the same day', at(2024, 6, 12, 8), at(2024, 6, 12, 22), [4, 4, 4, 5]],
    ['Sunday 23:50 then Monday 00:10', at(2024, 6, 9, 23, 50), at(2024, 6, 10, 0, 10), [1, 1, 4, 5]],
    ['the last of April then 1 May', at(2024, 4, 30, 22), at(2024, 5, 1, 8), [1, 4, 1, 5]],
    ['a month and a week apart', at(2024, 5, 2, 10), at(2024, 6, 12, 10), [1, 1, 1, 5]],
  ])('%s: today, week, month and total counts', (_name, first, second, expected) => {
    // The counters start at 3, 3, 3 and 4, so a 4 in the first three places means kept and a 1
    // means reset. From 30 April to 1 May, today goes 3, 0, 1, the week goes 3 to 4, the month
    // goes 3, 0, 1 and the total goes 4 to 5.
    const state = new CommonState();
    Object.assign(state.userStat, {
      today_chat_count: 3,
      week_chat_count: 3,
      month_chat_count: 3,
      total_chat_count: 4,
      last_chat_time: seconds(first),
    });
    vi.setSystemTime(second);
    state.recordChat();
    const { today_chat_count, week_chat_count, month_chat_count, total_chat_count } = state.userStat;
    expect([today_chat_count, week_chat_count, month_chat_count, total_chat_count]).toEqual(expected);
    expect(stored().today_chat_count).toBe(today_chat_count);
  });

  it('does not save while the preference store is not open', () => {
    // The local prefs still points at the store, so the test can look into it after Session has
    // lost it.
    Session.prefs = null;
    new CommonState().recordChat();
    expect(prefs.containsKey(userStatKey)).toBe(false);
  });

  it('putChatSetting replaces the entry of the same chat in place, else appends, and saves both times', () => {
    const state = new CommonState();
    state.userSetting.chat_settings.push(new ChatSetting({ chat_id: 1n }), new ChatSetting({ chat_id: 2n }));
    const changed = new ChatSetting({ chat_id: 1n, read_mode: 1 });
    state.putChatSetting(changed);
    expect(state.userSetting.chat_settings.map((s) => s.chat_id)).toEqual([1n, 2n]);
    // Identity, not equality: the new object takes the old one's place and no fields are merged.
    expect(state.userSetting.chat_settings[0]).toBe(changed);
    expect(JSON.parse(prefs.getString(userSettingKey)!).chat_settings[0].read_mode).toBe(1);

    state.putChatSetting(new ChatSetting({ chat_id: 3n }));
    expect(state.userSetting.chat_settings.map((s) => s.chat_id)).toEqual([1n, 2n, 3n]);
    expect(JSON.parse(prefs.getString(userSettingKey)!).chat_settings).toHaveLength(3);
  });

  it('clearUserStat gives a zeroed record of user 0 and removes "user_stat"', () => {
    Session.userId = toUserId(7n);
    const state = new CommonState();
    // Puts "user_stat" in the store first; without it the final check would pass even if nothing
    // were removed.
    state.recordChat();
    state.clearUserStat();
    expect(state.userStat).toMatchObject({ user_id: 0n, total_chat_count: 0 });
    expect(prefs.containsKey(userStatKey)).toBe(false);
  });
});
