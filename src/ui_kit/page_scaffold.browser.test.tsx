/*
 * Mounts PageScaffold pages on a Navigator and checks what the system back does, when the chevron
 * appears and where bar and body are placed. The helpers build routes without a transition, push
 * them in order and mount one NavigatorView, so the last route given is the top page. A covered
 * page stays mounted, which is why elements are looked up inside the page with the matching route
 * key. The mounted view and the status-bar height are shared state and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, type PageRoute } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { PageScaffold, type PageScaffoldProps } from './page_scaffold';
import { screenMetrics } from './screen_metrics';
import { useOptionalRouteContext } from './navigation/route_context';
import { TabBackScope, TabBackSlot, useTabBackRoute } from './navigation/tab_back_scope';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // This is module state: a height left over from a layout test would shift the pages of later
  // tests. Null brings back the CSS safe-area inset.
  screenMetrics.statusBarHeight = null;
});

function scaffoldRoute(props: Omit<PageScaffoldProps, 'children'> = {}): PageRoute {
  return pageRoute(
    () => (
      <PageScaffold {...props}>
        <div data-testid="body">正文</div>
      </PageScaffold>
    ),
    { transition: 'none' },
  );
}

async function showStack(...routes: PageRoute[]): Promise<Navigator> {
  const navigator = new Navigator();
  // What push returns is dropped, so the routes go onto the stack one after another without
  // waiting in between.
  for (const route of routes) void navigator.push(route);
  mounted = await mount(<NavigatorView navigator={navigator} />);
  return navigator;
}

const pageOf = (route: PageRoute) => document.querySelector<HTMLElement>(`[data-route-key="${route.key}"]`)!;
/**
 * Searches one page only, so the button of another mounted page is not mistaken for it; null means
 * that no chevron is drawn.
 */
const chevron = (route: PageRoute) =>
  pageOf(route).querySelector<HTMLButtonElement>('button[aria-label="返回"]');

describe('PageScaffold back handling', () => {
  // A given onBack wins, otherwise a page with another below is popped, and otherwise the page
  // stays. The showBack: false row shows that the flag hides the chevron but leaves the system
  // back working.
  it.each([
    { name: 'first page', below: false, showBack: true, withOnBack: false, chevron: false, after: 'stays' },
    {
      name: 'first page with onBack',
      below: false,
      showBack: true,
      withOnBack: true,
      chevron: false,
      after: 'onBack',
    },
    { name: 'pushed page', below: true, showBack: true, withOnBack: false, chevron: true, after: 'popped' },
    {
      name: 'pushed page, showBack false',
      below: true,
      showBack: false,
      withOnBack: false,
      chevron: false,
      after: 'popped',
    },
    {
      name: 'pushed page with onBack',
      below: true,
      showBack: true,
      withOnBack: true,
      chevron: true,
      after: 'onBack',
    },
  ])(
    '$name: chevron $chevron, system back → $after',
    async ({ below, showBack, withOnBack, chevron: shown, after }) => {
      const onBack = vi.fn();
      const page = scaffoldRoute({ showBack, onBack: withOnBack ? onBack : undefined });
      const navigator = await showStack(...(below ? [scaffoldRoute()] : []), page);
      expect(chevron(page) !== null).toBe(shown);

      let handled = false;
      await step(() => (handled = navigator.handleSystemBack()));
      // The back counts as handled even when the only page stays, so this value cannot tell the
      // outcomes apart; they are read from onBack and the stack.
      expect(handled).toBe(true);
      // The onBack calls are looked at first, because the page is still on the stack in that case
      // too and would otherwise read as 'stays'.
      const outcome =
        onBack.mock.calls.length > 0 ? 'onBack' : navigator.isOnStack(page) ? 'stays' : 'popped';
      expect(outcome).toBe(after);
    },
  );

  it('the chevron pops the page, or runs onBack instead', async () => {
    const onBack = vi.fn();
    const withAction = scaffoldRoute({ onBack });
    const plain = scaffoldRoute();
    const navigator = await showStack(scaffoldRoute(), plain, withAction);

    await step(() => chevron(withAction)!.click());
    expect(onBack).toHaveBeenCalledTimes(1);
    // onBack runs in place of the removal, so the page is still on top and has to be popped here
    // to uncover the plain one.
    expect(navigator.top).toBe(withAction);

    await step(() => navigator.pop());
    await step(() => chevron(plain)!.click());
    expect(navigator.routes).toHaveLength(1);
  });

  it('a page left alone on the stack loses its chevron and stays on system back', async () => {
    const home = scaffoldRoute();
    const page = scaffoldRoute();
    const navigator = await showStack(home, page);
    // Taking away the page below changes what the top page may do: it can no longer pop, so its
    // chevron has to go although the page itself did not move.
    await step(() => navigator.removeRoute(home));
    expect(chevron(page)).toBeNull();
    await step(() => navigator.handleSystemBack());
    expect(navigator.routes).toEqual([page]);
  });
});

describe('tab pages sharing one route', () => {
  // Three tabs, all mounted as a home page keeps them: one closes, one keeps the page, one goes elsewhere.
  function tabsRoute(shown: { tab: number }, close: () => void, other: () => void): PageRoute {
    // Created outside the component, so every render of Tabs uses the same scope, shared by the
    // slots and useTabBackRoute.
    const scope = new TabBackScope();
    function Tabs() {
      // The tab is passed as a function that reads shown.tab when called, not as a value fixed at
      // render.
      useTabBackRoute(useOptionalRouteContext(), scope, () => shown.tab);
      // The position in the array is the tab number: tab 0 closes, tab 1 has no action of its own
      // and tab 2 runs the other callback.
      return [close, undefined, other].map((onBack, i) => (
        <TabBackSlot key={i} scope={scope} tab={i}>
          <PageScaffold showBack={false} onBack={onBack}>
            <div>{i}</div>
          </PageScaffold>
        </TabBackSlot>
      ));
    }
    return pageRoute(() => <Tabs />, { transition: 'none' });
  }

  it.each([
    { tab: 0, after: 'close' },
    { tab: 1, after: 'stays' },
    { tab: 2, after: 'other' },
  ])('system back on tab $tab → $after', async ({ tab, after }) => {
    const close = vi.fn();
    const other = vi.fn();
    const shown = { tab };
    const home = tabsRoute(shown, close, other);
    const navigator = await showStack(home);
    await step(() => expect(navigator.handleSystemBack()).toBe(true));
    const outcome = close.mock.calls.length ? 'close' : other.mock.calls.length ? 'other' : 'stays';
    // The routes are compared as well, since the home route must stay on the stack whichever tab
    // answers.
    expect([outcome, navigator.routes]).toEqual([after, [home]]);
  });

  it('a page pushed above the tabs keeps its own back', async () => {
    const close = vi.fn();
    const home = tabsRoute({ tab: 0 }, close, vi.fn());
    const page = scaffoldRoute();
    const navigator = await showStack(home, page);
    await step(() => navigator.handleSystemBack());
    // The first back removes the pushed page without reaching tab 0, although that tab is mounted
    // and has an onBack; the second back then runs close.
    expect(navigator.routes).toEqual([home]);
    expect(close).not.toHaveBeenCalled();
    await step(() => navigator.handleSystemBack());
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('PageScaffold layout', () => {
  const status = 24;

  // With a status bar of 24 the body starts at 0 when it may run under the bar, at 24 + 44 = 68
  // below a filled bar, and at 24 when the bar has no fill. The numbers hold only while du.w(44)
  // comes out as 44 in the test.
  it.each([
    { props: { bodyBelowBar: false, barColor: '#FFFFFFFF' }, bodyTop: 0 },
    { props: { bodyBelowBar: true, barColor: '#FFFFFFFF' }, bodyTop: status + 44 },
    {
      props: { bodyBelowBar: true, barDecoration: { backgroundImage: 'linear-gradient(#fff, #eee)' } },
      bodyTop: status + 44,
    },
    { props: { bodyBelowBar: true }, bodyTop: status },
  ])('body starts at $bodyTop with $props', async ({ props, bodyTop }) => {
    // Set before mounting, because the scaffold reads the height from this plain object while it
    // renders.
    screenMetrics.statusBarHeight = status;
    const page = scaffoldRoute({ ...props, title: <span data-testid="title">标题</span> });
    await showStack(page);
    // Positions are measured from the top of the page, so an offset of the page in the viewport
    // does not count.
    const top = pageOf(page).getBoundingClientRect().top;
    expect(pageOf(page).querySelector('[data-testid="body"]')!.getBoundingClientRect().top - top).toBe(
      bodyTop,
    );
    // The bar is the status bar plus 44 tall whatever the body does, so without a fill the title overlaps the body.
    const bar = pageOf(page).querySelector('[data-testid="title"]')!.parentElement!.getBoundingClientRect();
    expect([bar.top - top, bar.height]).toEqual([0, status + 44]);
  });

  it('a decoration replaces the bar colour; no title and no actions leave no bar', async () => {
    const decorated = scaffoldRoute({
      title: <span data-testid="title">标题</span>,
      barColor: '#FFFF0000',
      barDecoration: { backgroundImage: 'linear-gradient(#fff, #eee)' },
    });
    const bare = scaffoldRoute({ actions: [] });
    await showStack(bare, decorated);
    const bar = getComputedStyle(pageOf(decorated).querySelector('[data-testid="title"]')!.parentElement!);
    // Both fills are given, and the decoration is used instead of barColor, so the computed colour
    // is transparent and not red.
    expect([bar.backgroundColor, bar.backgroundImage.startsWith('linear-gradient')]).toEqual([
      'rgba(0, 0, 0, 0)',
      true,
    ]);
    // The one child is the body. Title, background and bottom are unset, the actions list is
    // empty, and as the lowest route the page cannot pop, so it has no chevron.
    expect(pageOf(bare).querySelector('.page-scaffold')!.children).toHaveLength(1);
  });
});
