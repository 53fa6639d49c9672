/*
 * Runs the sign-in state on faked timers to pin down when its periodic refresh and sync fire and
 * when the statistics user id is set. `requestData` is replaced on the instance, so
 * `refreshAllData` still runs and its calls can be counted without a fetch. The tests sign in
 * first and then advance the clock, two of them stopping one millisecond short of a deadline
 * before crossing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { plainSignIn, type PlainSignIn } from '@/test/plain_sign_in_test_support';
import { setSignInAnalytics } from './sign_in_events';
import type { UserState } from './user_state';

const userMap = { id: 4242, time: 1, status: 1, profile: { id: 1, nickname: '小栗', stars: 0 } };
const tokenMap = { access_token: 'access', refresh_token: 'refresh' };

describe('sign-in timers', () => {
  let proc: PlainSignIn;
  let state: UserState;
  let analytics: string[];
  let requestData: ReturnType<typeof vi.fn>;
  let sync: Mock<() => Promise<void>>;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    sync = vi.fn(async () => undefined);
    // Its store never opens: the syncs counted are the periodic ones.
    proc = await plainSignIn('sign-in-timers', { sync });
    state = proc.user;
    analytics = proc.analytics;
    // The server is not asked here: each refresh finishes at once.
    requestData = vi.fn(async () => undefined);
    state.requestData = requestData as typeof state.requestData;
  });
  afterEach(async () => {
    await proc.end();
    vi.useRealTimers();
  });

  it('arms the 300 s refresh and the 60 s sync once per process, through sign-outs and sign-ins', async () => {
    await state.login(userMap, tokenMap, false);
    await state.logout();
    await state.login(userMap, tokenMap, false);
    // One call per sign-in, from `loginApp`; the clock has not moved yet, so no periodic refresh
    // is among them.
    expect(requestData).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(1);
    // The clock now stands at 300 s: syncs at 60, 120, 180, 240 and 300 s make five, and the first
    // periodic refresh joins the two from the sign-ins. A second set of timers would double these.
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
    // Advancing by zero lets the pending promises settle, so the wait is already chosen when
    // `running` flips below.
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
    // The user is looked up again after the sleep, so the sign-out leaves only its own 'out'
    // entry.
    expect(analytics).toEqual(['out']);
  });
});
