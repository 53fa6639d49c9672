/*
 * Checks what AppLifecycle does on each change of state. The first group records the steps as
 * strings through fake parts, which shows their order and the sync throttle. The second swaps in
 * the app's real online-time functions and follows the counters over several stretches, down to
 * the stored value. Fake timers fix the clock, so times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type ResumeParts } from './app_lifecycle';
import { App, resetAppForTests } from '../app';
import { appResumeParts } from '../shell/index_state';
import { Session } from '@/data/session';
import { toUserId } from '@/contract/records/ids';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';

let calls: string[];
let listShown: boolean;
/**
 * An async function runs synchronously up to its first await, so each fake records its call at
 * once and the order can be checked without waiting.
 */
const parts = (): ResumeParts => ({
  refreshUser: async () => void calls.push('user'),
  conversationList: () => (listShown ? { reloadNotices: async () => void calls.push('notices') } : null),
  momentPoster: () => ({ onResume: () => calls.push('moments') }),
  syncWhenReady: () => calls.push('sync'),
  audioResume: async () => void calls.push('audio'),
  foldOnlineTime: async () => void calls.push('fold'),
  setOnline: (visible, since) => calls.push(`online ${visible} ${since}`),
});

beforeEach(() => {
  vi.useFakeTimers();
  // Midday leaves room for the longest test, a little under an hour and a half, to stay within the
  // day its total is stored under.
  vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0));
  calls = [];
  listShown = true;
});
afterEach(() => vi.useRealTimers());

const now = () => Math.floor(Date.now() / 1000);

describe('the return to the foreground', () => {
  it('runs the resume steps in their order, none awaited, and restarts the online stretch', () => {
    const lifecycle = new AppLifecycle(parts());
    lifecycle.onAppLifecycle('resumed');
    // The fold must come before the new start is set, or the stretch that just ended would be
    // lost.
    expect(calls).toEqual(['user', 'notices', 'moments', 'sync', 'audio', 'fold', `online true ${now()}`]);
  });

  it('leaves the notices out while the list is not shown, and does nothing for the other states', () => {
    listShown = false;
    const lifecycle = new AppLifecycle(parts());
    for (const state of ['inactive', 'hidden', 'detached'] as const) lifecycle.onAppLifecycle(state);
    expect(calls).toEqual([]);
    lifecycle.onAppLifecycle('resumed');
    expect(calls).not.toContain('notices');
  });

  it('counts the visible time when the app goes to the background and stops the count there', () => {
    new AppLifecycle(parts()).onAppLifecycle('paused');
    expect(calls).toEqual(['fold', `online false ${now()}`]);
  });

  // The first return syncs because lastSync starts at 0. The second is skipped while the gap is 59
  // or less: 59 s gives one sync, 60 s gives two.
  it.each([
    [59, ['sync']],
    [60, ['sync', 'sync']],
  ])('syncs at most once per 60 s: two returns %i s apart run %j', async (gap, syncs) => {
    const lifecycle = new AppLifecycle(parts());
    lifecycle.onAppLifecycle('paused');
    lifecycle.onAppLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(gap * 1000);
    lifecycle.onAppLifecycle('paused');
    lifecycle.onAppLifecycle('resumed');
    expect(calls.filter((c) => c === 'sync')).toEqual(syncs);
  });
});

describe('online time across the lifecycle', () => {
  beforeEach(async () => {
    resetAppForTests();
    resetPreferencesForTests();
    // The real fold works on the app's and session's shared state, so both are set up afresh; user
    // 7 gives the key prefix u7_ checked below.
    Session.prefs = await getPreferences();
    Session.userId = toUserId(7n);
    App.onlineSince = now();
  });

  // The later keys override the fakes of the same name, while the other steps stay fake.
  const lifecycle = () =>
    new AppLifecycle({
      ...parts(),
      foldOnlineTime: appResumeParts.foldOnlineTime,
      setOnline: appResumeParts.setOnline,
    });
  const stay = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

  // The stretches are 100 s up to a return with no pause before it, 30 s up to the pause, then 20
  // s after the background stay: 100 + 30 + 20 = 150.
  it('folds every visible stretch, a return that followed no stay in the background included', async () => {
    const app = lifecycle();
    await stay(100);
    app.onAppLifecycle('resumed');
    expect(App.todayOnlineSeconds).toBe(100);
    await stay(30);
    app.onAppLifecycle('paused');
    expect(App.todayOnlineSeconds).toBe(130);
    // The background counts nothing, and the next stretch starts at the return.
    await stay(5000);
    app.onAppLifecycle('resumed');
    await stay(20);
    app.onAppLifecycle('paused');
    expect([App.todayOnlineSeconds, App.onlineSecondsSinceReminder]).toEqual([150, 150]);
    // Advancing by zero lets the pending write of the last fold finish before the stored text is
    // read.
    await stay(0);
    expect(Session.prefs!.getString('u7_online_seconds')).toBe('{"20250101":150}');
  });
});
