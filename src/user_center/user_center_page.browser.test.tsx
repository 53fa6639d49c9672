/*
 * Mounts the user centre tab in a browser and checks what it shows and where taps lead: the test
 * row by role and account, the ID line, the model dot, system back and the announcement slot. User
 * state and ports are rebuilt before each test. A test signs in by hand if it needs a user, then
 * mounts through `showTab`, whose returned state it may change and notify. Afterwards the page is
 * unmounted and the former session restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppForTests } from '@/app/app';
import { defineRoutes } from '@/app/router/route_table';
import { Session } from '@/data/session';
import { UserInfo } from '@/data/records/account';
import { toUserId } from '@/contract/records/ids';
import { setApiSession } from '@/data/api/session';
import { CommonState } from '@/data/common_state';
import { UserState } from '@/data/sign_in/user_state';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { setExitHandler } from '@/platform/exit';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import type { Announcement } from './announcement';
import { UserCenterPage, fluencyColor } from './user_center_page';
import { UserCenterState } from './user_center_state';
import { testAccountIds } from './test_accounts';
import type { UserCenterPorts } from './ports';

let mounted: Mounted | null = null;
let navigator: Navigator;
let userState: UserState;
let commonState: CommonState;
let ports: UserCenterPorts;
let restoreSession: () => void;

/**
 * Sets both sources the page reads, the session id and the user record, without notifying; once
 * the page is mounted the caller must call `userState.notify()` itself. A missing `role` is left
 * out of the record instead of being passed as undefined, so that case covers a record that lacks
 * the field.
 */
function signIn(id: bigint, role?: number): void {
  Session.userId = toUserId(id);
  userState.user = UserInfo.fromJson({
    id,
    time: 1,
    status: 1,
    ...(role === undefined ? {} : { role }),
    profile: { id: 1, nickname: '小栗', stars: 0 },
  });
}

async function showTab(): Promise<UserCenterState> {
  navigator = new Navigator();
  void navigator.push(pageRoute(() => <UserCenterPage asTab />, { transition: 'none' }));
  mounted = await mount(
    <PortsProvider ports={{ user_center: ports }}>
      <NavigatorView navigator={navigator} />
    </PortsProvider>,
  );
  // The page's state becomes reachable through `UserCenterState.live`, so the wait ends when that
  // is set; without it the non-null assertion below could hand out null.
  await waitFor(() => expect(UserCenterState.live).not.toBeNull());
  return UserCenterState.live!;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const hasTestRow = () => document.body.textContent!.includes('🧪 测试');

beforeEach(() => {
  resetAppForTests();
  defineRoutes();
  userState = new UserState({
    database: () => {
      throw new Error('nobody signs in to a store here');
    },
    sync: async () => undefined,
    clearUserStat: () => undefined,
  });
  // Kept for `afterEach`, which puts the former API session back so that this test's session does
  // not leak into the next.
  restoreSession = setApiSession(userState.apiSession);
  commonState = new CommonState();
  ports = {
    userState: () => userState,
    userSetting: () => commonState.userSetting,
    // Read at the call, since `showTab` assigns the navigator only later.
    rootNavigator: () => navigator,
    downloadCacheDir: () => '',
    noticeEntryFlag: () => ({ get: () => 0, set: async () => undefined }),
    confirmAge: async () => null,
  };
});
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  userState.dispose();
  restoreSession();
  setExitHandler(null);
  vi.restoreAllMocks();
});

describe('the user centre tab', () => {
  // Role 9 sits just below the staff role of 10, so these two rows mark the boundary; the last row
  // shows an account id deciding where the role alone would not.
  it.each([
    { who: 'signed out', id: null, role: undefined, shown: false },
    { who: 'an ordinary user of role 9', id: 4_000_001n, role: 9, shown: false },
    { who: 'a user of role 10', id: 4_000_002n, role: 10, shown: true },
    { who: 'a user stored without a role', id: 4_000_003n, role: undefined, shown: false },
    { who: 'a test account of role 0', id: testAccountIds[0], role: 0, shown: true },
  ])('$who: test row $shown', async ({ id, role, shown }) => {
    if (id !== null) signIn(id, role);
    await showTab();
    expect(hasTestRow()).toBe(shown);
  });

  it('shows the ID line only while signed in, and the test row once a staff user signs in', async () => {
    await showTab();
    expect(byTestId('ucenter-header')!.textContent).toContain('未登陆');
    expect(byTestId('ucenter-id')).toBeNull();
    await step(() => {
      signIn(4_000_004n, 12);
      userState.notify();
    });
    expect(byTestId('ucenter-id')!.textContent).toBe('ID:4000004');
    expect(hasTestRow()).toBe(true);
  });

  it("shows the user's model with a dot coloured by its fluency", async () => {
    commonState.userSetting.model_num = 1;
    const state = await showTab();
    // The latest read wins, so the tab's own read cannot land over the fluency set below.
    await step(() => state.loadModelInfo());
    expect(byTestId('ucenter-model')!.textContent).toBe('V2模型');
    await step(() => {
      state.modelFluency = 50;
      state.notify();
    });
    const dot = byTestId('ucenter-model')!.querySelector<HTMLElement>('.ucenter__model-dot')!;
    expect(getComputedStyle(dot).backgroundColor).toBe('rgba(244, 67, 54, 0.5)');
    // Values on both sides of each threshold: 50 is the last red, 51 and 80 are orange, 81 is the
    // first green.
    expect([50, 51, 80, 81, 100].map(fluencyColor)).toEqual([
      'rgba(244, 67, 54, 0.5)',
      'rgba(255, 152, 0, 0.5)',
      'rgba(255, 152, 0, 0.5)',
      'rgba(76, 175, 80, 0.5)',
      'rgba(76, 175, 80, 0.5)',
    ]);
  });

  it('system back closes the app instead of popping', async () => {
    const exit = vi.fn();
    setExitHandler(exit);
    await showTab();
    await step(() => navigator.handleSystemBack());
    expect(exit).toHaveBeenCalledTimes(1);
    // The tab is still the single route, so back was handled without a pop.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the announcement slot', () => {
  async function showAnnouncement(entry: Announcement): Promise<HTMLElement> {
    const state = await showTab();
    await step(() => {
      state.announcements = [entry, { text: '第二条' }];
      state.notify();
    });
    return byTestId('ucenter-announcement')!;
  }

  it('shows only the first entry, with its text, and no slot without entries', async () => {
    await showTab();
    expect(byTestId('ucenter-announcement')).toBeNull();
    // `showAnnouncement` mounts a tab again, so the first one has to go; otherwise both would
    // share the document and a lookup by test id could find the old one.
    await mounted!.unmount();
    const slot = await showAnnouncement({ text: '新角色上线' });
    expect(slot.textContent).toBe('新角色上线');
    expect(document.body.textContent).not.toContain('第二条');
  });

  // A border of 0 takes the frame away only from an entry with an image; text alone keeps it.
  it.each([
    { entry: { text: 'a' }, border: true },
    { entry: { text: 'a', img: 'assets/images/logo.png' }, border: true },
    { entry: { text: 'a', img: 'assets/images/logo.png', border: 0 }, border: false },
    { entry: { text: 'a', border: 0 }, border: true },
  ])('$entry: white border $border', async ({ entry, border }) => {
    const slot = await showAnnouncement(entry);
    expect(getComputedStyle(slot).borderTopStyle === 'solid').toBe(border);
  });

  // The first non-empty target in the order `url`, `page`, `nav` decides: `page` beats `nav`, and
  // an empty `url` gives way to `page`. A chosen target that cannot be opened is not replaced by
  // the next, so the `javascript:` case opens nothing although its `nav` names a real page.
  it.each([
    { entry: { nav: 'app://ucenter/setting', openappstore: 1 }, opens: 'route' },
    { entry: { page: 'https://a.example/p', nav: 'app://ucenter/setting' }, opens: 'https://a.example/p' },
    { entry: { url: '', page: 'https://a.example/x' }, opens: 'https://a.example/x' },
    { entry: { url: 'javascript:alert(1)', nav: 'app://ucenter/setting' }, opens: 'nothing' },
    { entry: { nav: 'app://nowhere' }, opens: 'nothing' },
    { entry: { text: 'x' }, opens: 'nothing' },
  ])('a tap on $entry opens $opens', async ({ entry, opens }) => {
    // Stubbed so that no real window opens; the first argument of its first call is the address
    // the tap tried to open.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const slot = await showAnnouncement(entry);
    await step(() => slot.click());
    await waitFor(() => {
      const opened =
        navigator.routes.length > 1
          ? 'route'
          : ((windowOpen.mock.calls[0]?.[0] as string | undefined) ?? 'nothing');
      expect(opened).toBe(opens);
    });
    if (opens === 'route') expect(navigator.top!.settings.name).toBe('app://ucenter/setting');
  });
});
