import { beforeEach, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { App, resetAppForTests } from '../app';
import { defineRoutes } from './route_table';
import { openLink } from '@/routes/open_page';
import { routeParamInt, routeParamText, parseAppPath } from './route_params';
import { RouteNotFoundPage } from '../shell/route_not_found_page';
import { accountRoutes } from '@/account/routes';
import { UserInfo } from '@/data/records/account';

/**
 * Only the presence of a user matters to the guard; `id` 7 has no special meaning here.
 */
const signIn = () => {
  App.userState.user = UserInfo.fromJson({
    id: 7,
    time: 1,
    status: 1,
    profile: { id: 1, nickname: 'n', stars: 0 },
  });
};

type Props = { title?: string; detail?: string };

/**
 * Returns the page element without rendering it, so tests can compare its `type` and `props`
 * directly. A null route gives undefined here, which is not an element, and ends in the error
 * naming the path.
 */
function built(path: string): ReactElement<Props> {
  const route = App.router.generate(path, 'none');
  const page = route?.build();
  if (!isValidElement(page)) throw new Error(`no page for ${path}`);
  return page as ReactElement<Props>;
}

describe('route table', () => {
  beforeEach(() => {
    resetAppForTests();
    // Fills the router of the freshly reset app, so it has to follow the reset.
    defineRoutes();
  });

  it('registers the eighteen routes in order', () => {
    // The list comes from the keys of a `Map`, which keep insertion order, so moving a definition
    // in the table changes this result.
    expect(App.router.paths).toEqual([
      'app://passport/login',
      'app://passport/improve',
      'app://index',
      'app://webview',
      'app://ucenter',
      'app://ucenter/profile',
      'app://ucenter/setting',
      'app://ucenter/invite',
      'app://ucenter/checkin',
      'app://ucenter/report',
      'app://zu/character/edit',
      'app://zu/character/list',
      'app://zu/chat/group',
      'app://zu/character/plaza',
      'app://share/edit',
      'app://zu/character/memory',
      'app://zu/moment/detail',
      'app://zu/moment/mine',
    ]);
  });

  it.each([
    ['app://nowhere'],
    ['app://ucenter/setting/extra'],
    ['https://example.com'],
    // A parameter that cannot be parsed opens the not-found page, not a failed navigation.
    ['app://share/edit?activity_id=abc'],
    ['app://zu/character/edit?tab=1.5'],
    // A page whose values only an opening in the app gives (the group chat's group).
    ['app://zu/chat/group'],
    ['app://zu/character/memory'],
  ])('%s opens the not-found page, and does not count as a known route', (path) => {
    // Signed in first, so that a guarded route cannot answer with the login page and hide the
    // outcome under test.
    signIn();
    expect(built(path).type).toBe(RouteNotFoundPage);
    // `generate` still yields a page for these paths, so `resolves` is the way to tell a real
    // destination from the not-found page.
    expect(App.router.resolves(path)).toBe(false);
  });

  it('counts a defined route whose parameters parse as known', () => {
    expect(
      ['app://ucenter/setting', 'app://share/edit?activity_id=3'].map((p) => App.router.resolves(p)),
    ).toEqual([true, true]);
  });

  it.each([
    ['app://ucenter/invite', accountRoutes.login],
    ['app://ucenter/profile', accountRoutes.login],
    ['app://zu/character/list', accountRoutes.login],
    ['app://ucenter', undefined],
    ['app://ucenter/setting', undefined],
    ['app://zu/character/plaza', undefined],
  ])('signed out, %s shows %s', (path, title) => {
    const page = built(path);
    // The open routes are checked only for not being the login page; which page they show is left
    // unchecked.
    if (title) expect(page.type).toBe(title);
    else expect(page.type).not.toBe(accountRoutes.login);
  });

  it('signed in, guarded routes open their own pages', () => {
    signIn();
    expect(built('app://ucenter/invite').type).toBe(accountRoutes.invite);
  });

  it('reads parameters with their defaults and first values', () => {
    signIn();
    const editor = (path: string) => built(path).props as { id?: bigint | null; tab?: number };
    // The two parameters treat bad input differently: `id=abc` becomes null and the editor opens,
    // while `tab=1.5` in the case above leads to the not-found page.
    expect(editor('app://zu/character/edit?id=abc')).toEqual({ id: null, tab: 0 });
    // This id is the largest signed 64-bit integer, far above 2^53, so it would lose digits if it
    // passed through a number; the `n` literal demands an exact bigint.
    expect(editor('app://zu/character/edit?id=9223372036854775807&tab=2')).toEqual({
      id: 9223372036854775807n,
      tab: 2,
    });
    // With no query at all, every prop takes its default, including an `activityId` of 1.
    expect(built('app://share/edit').props).toEqual({ id: null, activityId: 1, imgnum: 0, text: '' });
    // Of the repeated `cate` the first value, a, wins, and the percent-encoded bytes of `text` are
    // decoded as UTF-8 into 你.
    expect(built('app://ucenter/report?cate=a&cate=b&text=%E4%BD%A0').props).toEqual({
      id: null,
      cate: 'a',
      targetId: '',
      text: '你',
    });
  });

  it('the guard looks at the sign-in state when the route is built', () => {
    // `generate` builds the page at once and the route keeps it. That is why `before` still gives
    // the login page below, although its `build` is called after the sign-in.
    const before = App.router.generate('app://ucenter/invite', 'none');
    signIn();
    const after = App.router.generate('app://ucenter/invite', 'none');
    expect((before?.build() as ReactElement<Props>).type).toBe(accountRoutes.login);
    expect((after?.build() as ReactElement<Props>).type).toBe(accountRoutes.invite);
  });
});

describe('route parameters', () => {
  it('splits the query into lists of values', () => {
    const { route, params } = parseAppPath('app://x/y?a=1&b=&a=2');
    expect(route).toBe('app://x/y');
    // Both values of `a` are kept in order even though `b` stands between them.
    expect(params.get('a')).toEqual(['1', '2']);
    // A parameter that is present but empty gives an empty string, while an absent one gives null.
    expect(routeParamText(params, 'b')).toBe('');
    expect(routeParamText(params, 'c')).toBeNull();
    expect(routeParamInt(params, 'a', 5)).toBe(1);
    expect(routeParamInt(params, 'c', 5)).toBe(5);
    // Absent and empty differ for integers too: missing `c` falls back to 5, but the empty `b` is
    // a malformed number and throws.
    expect(() => routeParamInt(params, 'b', 5)).toThrow();
  });
});

describe('openLink', () => {
  beforeEach(() => {
    resetAppForTests();
    defineRoutes();
  });

  // Reads the stack from bottom to top, so the last name is the visible page.
  const names = () => App.navigator.routes.map((r) => r.settings.name);

  it('pushes, replaces and clears the stack', async () => {
    // The promise settles with the page's result, so awaiting it here would hang; the stack has
    // already changed when the call returns.
    void openLink(null, 'app://ucenter/setting');
    void openLink(null, 'app://zu/character/plaza');
    expect(names()).toEqual(['app://ucenter/setting', 'app://zu/character/plaza']);
    // Only the top entry is exchanged; the settings page beneath it stays.
    void openLink(null, 'app://ucenter', { replace: true });
    expect(names()).toEqual(['app://ucenter/setting', 'app://ucenter']);
    void openLink(null, 'app://index', { clearStack: true, replace: true });
    expect(names()).toEqual(['app://index']);
    // The home page after a cleared stack has nothing to go back to.
    expect(App.navigator.handleSystemBack()).toBe(false);
  });

  it("completes with the opened page's result", async () => {
    void openLink(null, 'app://index');
    // The index page opened first lies underneath, so the pop below removes the plaza page and
    // leaves a route on the stack.
    const result = openLink<number>(null, 'app://zu/character/plaza');
    // The popped value becomes the result of the promise for that page.
    App.navigator.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it('fails only when there is no not-found page', async () => {
    // With the handler in place an unknown path opens the not-found page; without it `generate`
    // returns null, and `openLink` rejects with the path in its message.
    App.router.notFoundHandler = null;
    await expect(openLink(null, 'app://nowhere')).rejects.toThrow(
      "No registered route was found to handle 'app://nowhere'.",
    );
  });
});
