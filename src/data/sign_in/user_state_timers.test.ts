import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/app/app';
import { setSignInAnalytics } from './sign_in_events';
import { freshProcess, type Process } from '@/test/sign_in_test_support';

const userMap = { id: 4242, time: 1, status: 1, profile: { id: 1, nickname: '小栗', stars: 0 } };
const tokenMap = { access_token: 'access', refresh_token: 'refresh' };

describe('sign-in timers', () => {
  let proc: Process;
  let requestData: ReturnType<typeof vi.fn>;
  let sync: ReturnType<typeof vi.fn>;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    proc = await freshProcess('sign-in-timers');
    // The server is not asked here: each refresh finishes at once.
    requestData = vi.fn(async () => undefined);
    App.userState.requestData = requestData as typeof App.userState.requestData;
    sync = vi.fn(async () => undefined);
    App.syncService.sync = sync as typeof App.syncService.sync;
  });
  afterEach(async () => {
    await proc.end();
    vi.useRealTimers();
  });

  it('arms the 300 s refresh and the 60 s sync once per process, through sign-outs and sign-ins', async () => {
    await App.userState.login(userMap, tokenMap, false);
    await App.userState.logout();
    await App.userState.login(userMap, tokenMap, false);
    expect(requestData).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(sync).toHaveBeenCalledTimes(5);
    expect(requestData).toHaveBeenCalledTimes(3);
    expect(requestData).toHaveBeenLastCalledWith({ withUser: true, withRealName: true });

    await App.userState.logout();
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
    App.userState.addListener(notified);
    await App.userState.login(userMap, tokenMap, false);
    await vi.advanceTimersByTimeAsync(0);
    const afterLogin = notified.mock.calls.length;
    expect(afterLogin).toBeGreaterThanOrEqual(2); // the save, then the finished refresh
    // Starting statistics meanwhile does not shorten a wait already chosen.
    running = true;
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(proc.analytics).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(proc.analytics).toEqual(['in 4242']);
  });

  it('no statistics sign-in when the user signed out during the wait', async () => {
    await App.userState.login(userMap, tokenMap, false);
    await vi.advanceTimersByTimeAsync(500);
    await App.userState.logout();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(proc.analytics).toEqual(['out']);
  });
});
