/*
 * Checks the page state at both ends of its life: the title, address and content it holds before
 * starting, and the one event it reports when disposed. Dependencies are replaced by stubs, with
 * events collected in a list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultWebPageDeps, WebPageState } from './web_page_state';

afterEach(() => {
  vi.useRealTimers();
});

describe('WebPageState closing', () => {
  it.each([
    { seconds: 4.9, duration: '0+' },
    { seconds: 5, duration: '5+' },
    { seconds: 73, duration: '70+' },
  ])(
    'after $seconds s reports page_webview with $duration and the address without its query',
    ({ seconds, duration }) => {
      // Faked before the state is built, so that start and dispose read the same controlled clock.
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
      const events: [string, Record<string, string>][] = [];
      const state = new WebPageState(
        {
          url: 'https://pelk.example/notice.html?token=abc',
          title: '公告',
          useDocumentTitle: true,
          showAppBar: false,
        },
        null,
        {
          ...defaultWebPageDeps,
          accessToken: () => '',
          serverOrigin: () => null,
          logEvent: (name, params) => events.push([name, params]),
        },
      );
      state.start();
      // 4.9 s is still in the first step of five, 5 s opens the next one, and 73 s falls in the
      // step from 70 to 74.
      vi.advanceTimersByTime(seconds * 1000);
      state.dispose();
      expect(events).toEqual([['page_webview', { url: 'https://pelk.example/notice.html', duration }]]);
    },
  );

  it('starts with the given title and nothing loaded', () => {
    const state = new WebPageState(
      { url: 'https://a.example/', title: '用户协议', useDocumentTitle: false, showAppBar: true },
      null,
      { ...defaultWebPageDeps, accessToken: () => '' },
    );
    // `start()` has not been called here, so `url` is still empty although the arguments carry an
    // address.
    expect([state.title, state.url, state.content]).toEqual(['用户协议', '', '']);
  });
});
