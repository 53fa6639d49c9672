import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { resetProtectedPreferencesForTests } from '@/platform/protected_prefs';
import { nodeSqlitePlatform } from '@/platform/sqlite/node_sqlite';
// Aliased: the name reads as a React hook to the linter.
import { setSqlitePlatform } from '@/platform/sqlite/sqlite_platform';
import { Session } from '../session';
import { LocalDatabase } from '../store/local_database';
import { setSignInAnalytics } from './sign_in_events';
import { UserState } from './user_state';

const userMap = { id: 4242, time: 1, status: 1, profile: { id: 1, nickname: '小栗', stars: 0 } };
const tokenMap = { access_token: 'access', refresh_token: 'refresh' };

describe('sign-in timers', () => {
  let dir: string;
  let state: UserState;
  let analytics: string[];
  let restoreAnalytics: () => void;
  let requestData: ReturnType<typeof vi.fn>;
  let sync: Mock<() => Promise<void>>;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    dir = mkdtempSync(join(tmpdir(), 'pelk-sign-in-timers-'));
    resetPreferencesForTests();
    resetProtectedPreferencesForTests();
    setSqlitePlatform(nodeSqlitePlatform(dir));
    Session.prefs = await getPreferences();
    analytics = [];
    restoreAnalytics = setSignInAnalytics({
      analyticsEnabled: () => true,
      setAnalyticsUserId: (id) => analytics.push(`in ${id}`),
      clearAnalyticsUserId: () => analytics.push('out'),
    });
    sync = vi.fn(async () => undefined);
    // A store that never opens: the syncs counted are the periodic ones.
    const database = new LocalDatabase();
    state = new UserState({ database: () => database, sync, clearUserStat: () => undefined });
    // The server is not asked here: each refresh finishes at once.
    requestData = vi.fn(async () => undefined);
    state.requestData = requestData as typeof state.requestData;
  });
  afterEach(async () => {
    await state.logout();
    state.dispose();
    restoreAnalytics();
    setSqlitePlatform(null);
    rmSync(dir, { recursive: true, force: true });
    vi.useRealTimers();
  });

  it('arms the 300 s refresh and the 60 s sync once per process, through sign-outs and sign-ins', async () => {
    await state.login(userMap, tokenMap, false);
    await state.logout();
    await state.login(userMap, tokenMap, false);
    expect(requestData).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(sync).toHaveBeenCalledTimes(5);
    expect(requestData).toHaveBeenCalledTimes(3);
    expect(requestData).toHaveBeenLastCalledWith({ withUser: true, withRealName: true });

    await state.logout();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(requestData).toHaveBeenCalledTimes(4);
    expect(sync).toHaveBeenCalledTimes(10);
  });

  it.each([
    ['already running: 1 s', true, 1000],
    ['not yet started: 10 s', false, 10_000],
  ])('statistics %s after the first refresh the user id is signed in', async (_name, enabled, wait) => {
    let running = enabled;
    setSignInAnalytics({ analyticsEnabled: () => running });
    const notified = vi.fn();
    state.addListener(notified);
    await state.login(userMap, tokenMap, false);
    await vi.advanceTimersByTimeAsync(0);
    const afterLogin = notified.mock.calls.length;
    expect(afterLogin).toBeGreaterThanOrEqual(2); // the save, then the finished refresh
    // Starting statistics meanwhile does not shorten a wait already chosen.
    running = true;
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(analytics).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(analytics).toEqual(['in 4242']);
  });

  it('no statistics sign-in when the user signed out during the wait', async () => {
    await state.login(userMap, tokenMap, false);
    await vi.advanceTimersByTimeAsync(500);
    await state.logout();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(analytics).toEqual(['out']);
  });
});
