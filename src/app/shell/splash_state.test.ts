/*
 * Runs SplashState on fake timers and judges it by the routes that end up on App.navigator. The
 * timing tests follow start through the wait and the first tick to the home page. The link tests
 * stub the browser globals, take the start-up link, and the last one follows it until it opens
 * over the home page.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountRoutes } from '@/account/routes';
import { UserInfo } from '@/data/records/account';
import { App, resetAppForTests } from '../app';
import { openDeepLinksFromNow, resetDeepLinksForTests, takeStartupDeepLink } from '../deep_links';
import { defineRoutes } from '../router/route_table';
import { SplashState } from './splash_page';
import { resetSplashShownForTests } from './splash_shown';

describe('SplashState', () => {
  beforeEach(() => {
    // The fake clock moves Date along with the timers, so the splash's shown time and its waits
    // advance together.
    vi.useFakeTimers();
    resetAppForTests();
    defineRoutes();
  });
  afterEach(() => {
    // The shown time is module state; left set, it would shorten the next test's 500 ms wait.
    resetSplashShownForTests();
    resetDeepLinksForTests();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('leaves for the home page on the first tick, about 600 ms after it starts', async () => {
    const state = new SplashState();
    state.mounted = true;
    state.start();
    // The 500 ms wait plus one 100 ms interval makes 600. The countdown goes from 0 to -1 on that
    // tick, which is not above 0, so the splash leaves.
    await vi.advanceTimersByTimeAsync(599);
    expect(App.navigator.routes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const top = App.navigator.top;
    expect(top?.settings.name).toBe('app://index');
    expect(top?.transition).toBe('fadeIn');
    // The timer is gone: nothing more happens later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(App.navigator.routes).toHaveLength(1);
  });

  // Shown for 300 ms, 200 ms of the wait remain and the tick adds 100, giving 300. At 550 the wait
  // is clamped to 0 and only the 100 ms interval is left. At 2000 the shown time is past 600, so
  // startCountdown ticks without waiting for the interval.
  it.each([
    ['300 ms', 300, 300],
    ['past its wait but not its first tick', 550, 100],
    ['past its first tick', 2000, 0],
  ])('counts from the page-drawn splash shown %s before it starts', async (_name, shownFor, leavesAfter) => {
    resetSplashShownForTests(Date.now() - shownFor);
    const state = new SplashState();
    state.mounted = true;
    state.start();
    if (leavesAfter > 0) {
      await vi.advanceTimersByTimeAsync(leavesAfter - 1);
      expect(App.navigator.routes).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(App.navigator.top?.settings.name).toBe('app://index');
  });

  it('does nothing once disposed during the first wait', async () => {
    const state = new SplashState();
    state.start();
    // No timer exists yet for dispose to cancel, so it is the disposed check after the sleep that
    // keeps the interval from starting.
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(App.navigator.routes).toHaveLength(0);
  });

  it('keeps the address of a development page the app was started on, so a reload opens it again', () => {
    vi.stubGlobal('location', { hash: '#/__kit/avatar-bench', pathname: '/', search: '' });
    vi.stubGlobal('window', { addEventListener: () => undefined });
    const replaceState = vi.fn();
    vi.stubGlobal('history', { state: null, replaceState });
    takeStartupDeepLink();
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('opens the link the app was started on over the home page once the stored account is read', async () => {
    vi.stubGlobal('location', { hash: '#/zu/character/edit', pathname: '/', search: '' });
    vi.stubGlobal('window', { addEventListener: () => undefined });
    const addresses: string[] = [];
    vi.stubGlobal('history', {
      state: null,
      replaceState: (_: unknown, __: string, url: string) => addresses.push(url),
    });
    takeStartupDeepLink();
    // The address forgets the link at once: a reload starts at the home page.
    expect(addresses).toEqual(['/']);
    const state = new SplashState();
    // Called directly to skip the countdown; it opens the home page and then asks for the pending
    // link.
    await state.goToIndex();
    await vi.advanceTimersByTimeAsync(0);
    // Left before start-up has read the account: the link waits rather than guard with nobody signed in.
    expect(App.navigator.routes.map((route) => route.settings.name)).toEqual(['app://index']);
    const id = 7n;
    // The user is set before links are let through, since the route's guard looks for a signed-in
    // user.
    App.userState.user = UserInfo.fromJson({
      id,
      time: 1,
      status: 1,
      profile: { id, nickname: 'n', stars: 0 },
    });
    openDeepLinksFromNow();
    await vi.advanceTimersByTimeAsync(0);
    const top = App.navigator.top;
    expect(App.navigator.routes).toHaveLength(2);
    expect(top?.settings.name).toBe('app://zu/character/edit');
    // The built element is checked besides the name, so a login page built under the edit route's
    // name would fail here.
    expect((top?.build() as ReactElement).type).not.toBe(accountRoutes.login);
  });
});
