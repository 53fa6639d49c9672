import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppForTests } from '../app';
import { RouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { IndexState } from './index_state';
import { IndexPage } from './index_page';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';

// Each tab page notes its mounts and unmounts; what they draw does not matter here.
const { mounts, draws, stubTab } = vi.hoisted(() => {
  const mounts: string[] = [];
  const draws: string[] = [];
  const stubTab = async (name: string) => {
    const { createElement, useEffect } = await import('react');
    return function StubTab() {
      draws.push(name);
      useEffect(() => {
        mounts.push(`+${name}`);
        return () => void mounts.push(`-${name}`);
      }, []);
      return createElement('div', { 'data-testid': `tab-${name}` });
    };
  };
  return { mounts, draws, stubTab };
});
vi.mock('@/diary/timeline/diary_timeline_page', async (original) => ({
  ...(await original<object>()),
  DiaryTimelinePage: await stubTab('home'),
}));
vi.mock('@/chat/conversation_list/conversation_list_page', async (original) => ({
  ...(await original<object>()),
  ConversationListPage: await stubTab('messages'),
}));
vi.mock('@/user_center/routes', async (original) => {
  const { userCenterRoutes } = await original<typeof import('@/user_center/routes')>();
  return { userCenterRoutes: { ...userCenterRoutes, userCenter: await stubTab('ucenter') } };
});

// The home alone on its navigator, as at start-up; a test may push a page over it.
let routeContext: RouteContextValue;

describe('the home page builds its tabs', () => {
  let page: Mounted | null = null;
  // The tabs' modules load once before the tests, so a test's waits do not race their first load.
  beforeAll(async () => {
    await import('@/chat/conversation_list/conversation_list_page');
    await import('@/diary/timeline/diary_timeline_page');
  });
  beforeEach(() => {
    resetAppForTests();
    const navigator = new Navigator();
    void navigator.push(pageRoute(() => null));
    routeContext = { navigator, route: navigator.top! };
    mounts.length = 0;
    draws.length = 0;
    // The start-up chain and the scheduler are other tests' business.
    vi.spyOn(IndexState.prototype, 'start').mockImplementation(() => undefined);
    vi.spyOn(IndexState.prototype, 'afterFirstFrame').mockResolvedValue(undefined);
  });
  afterEach(async () => {
    await page?.unmount();
    page = null;
    vi.restoreAllMocks();
  });

  const open = async () =>
    (page = await mount(
      <RouteContext.Provider value={routeContext}>
        <IndexPage />
      </RouteContext.Provider>,
    ));
  const tab = (name: string) =>
    [...page!.container.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!;

  it('the tab bar and the messages tab with the page, the others only after the first frame', async () => {
    const held: FrameRequestCallback[] = [];
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => held.push(run));
    await open();
    expect(tab('首页')).toBeDefined();
    await step(() => undefined);
    expect(mounts).toEqual(['+messages']);
    frames.mockRestore();
    await step(() => held.forEach((run) => run(performance.now())));
    await waitFor(() => expect([...mounts].sort()).toEqual(['+home', '+messages', '+ucenter']));
  });

  it('under a page the app was opened on, the home and "我的" tabs wait until that page closes', async () => {
    void routeContext.navigator.push(pageRoute(() => null));
    await open();
    // The task after the first frame, where the tabs would be built, has run.
    await waitFor(() => expect(IndexState.prototype.afterFirstFrame).toHaveBeenCalled());
    await step(() => undefined);
    expect(mounts).toEqual(['+messages']);
    await step(() => routeContext.navigator.pop());
    await waitFor(() => expect([...mounts].sort()).toEqual(['+home', '+messages', '+ucenter']));
  });

  it('"我的" tapped before the first frame is built at once and stays built when left', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    await open();
    await step(() => tab('我的').click());
    expect(mounts).toEqual(['+messages', '+ucenter']);
    await step(() => tab('首页').click());
    frames.mockRestore();
    expect(mounts).toEqual(['+messages', '+ucenter']);
  });

  it('a tab switched to is shown at once, over the others, and takes input after that frame', async () => {
    await open();
    await waitFor(() => expect(mounts).toContain('+ucenter'));
    const pages = () => [...page!.container.querySelectorAll<HTMLElement>('.index-page__page')];
    const looks = () =>
      pages().map((p) => ({
        shown: getComputedStyle(p).opacity === '1' && p.getAttribute('aria-hidden') === null,
        input: !p.inert,
      }));
    // The frame that shows the tab is held until the checks of that frame are made.
    const held: FrameRequestCallback[] = [];
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => held.push(run));
    await step(() => tab('消息').click());
    expect(looks()).toEqual([
      { shown: false, input: true },
      { shown: true, input: false },
      { shown: false, input: false },
    ]);
    // Until then a tap reaches no tab; after, the shown one, which lies over the others.
    const { left, top, width, height } = pages()[1].getBoundingClientRect();
    const tapped = () => document.elementFromPoint(left + width / 2, top + height / 2);
    expect(pages().some((p) => p.contains(tapped()))).toBe(false);
    frames.mockRestore();
    await step(() => held.forEach((run) => run(performance.now())));
    await waitFor(() =>
      expect(looks()).toEqual([
        { shown: false, input: false },
        { shown: true, input: true },
        { shown: false, input: false },
      ]),
    );
    expect(pages()[1].contains(tapped())).toBe(true);
  });

  it('a tap on the bar draws no tab page again', async () => {
    await open();
    await waitFor(() => expect(mounts).toContain('+ucenter'));
    draws.length = 0;
    await step(() => tab('消息').click());
    await step(() => tab('首页').click());
    expect(draws).toEqual([]);
  });
});
