import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, resetAppForTests } from '../app';
import { defineRoutes } from '../router/route_table';
import { SplashState } from './splash_page';

describe('SplashState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppForTests();
    defineRoutes();
  });
  afterEach(() => vi.useRealTimers());

  it('leaves for the home page on the first tick, about 600 ms after it starts', async () => {
    const state = new SplashState();
    state.mounted = true;
    state.start();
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

  it('does nothing once disposed during the first wait', async () => {
    const state = new SplashState();
    state.start();
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(App.navigator.routes).toHaveLength(0);
  });
});
