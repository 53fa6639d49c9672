/*
 * Runs the profile completion page in a real browser, opened through its route in the app's
 * navigator with the overlay host mounted beside it. Tests tap and type as a user would, then
 * settle the requests that RecordingApi holds open, so the page can be examined before and after
 * each reply. Toasts are collected from the debug log. The app, the account and these recorders
 * are shared variables, set up afresh before each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { App, resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { openLink } from '@/routes/open_page';
import type { ApiEnvelope } from '@/data/api/api_post';
import { UserInfo } from '@/data/records/account';
import { iconFontsReady } from '@/ui_kit/icons/icon';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { presetAvatarReference } from '@/contract/avatar_presets';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { ProfileImprovePage } from './profile_improve_page';
import type { ProfileSetupApi } from './profile_setup_state';

/** A reply the test settles by hand, so what the page shows meanwhile can be looked at. */
function deferred() {
  // A promise runs its executor at once, so `settle` is filled before the return line spreads it.
  let settle!: { resolve: (envelope: ApiEnvelope) => void; reject: (error: Error) => void };
  const promise = new Promise<ApiEnvelope>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** The page's two requests, recorded; each waits until the test answers it. */
class RecordingApi implements ProfileSetupApi {
  readonly profileCalls: [number, string][] = [];
  readonly avatarCalls: string[] = [];
  /**
   * One entry for each request of either kind, in the order sent; `answer` picks from it by index,
   * so a save that follows an avatar request is number 1.
   */
  readonly replies: ReturnType<typeof deferred>[] = [];
  updateProfile(gender: number, nickname: string): Promise<ApiEnvelope> {
    this.profileCalls.push([gender, nickname]);
    return this.next();
  }
  updateAvatar(avatar: string): Promise<ApiEnvelope> {
    this.avatarCalls.push(avatar);
    return this.next();
  }
  private next(): Promise<ApiEnvelope> {
    const reply = deferred();
    this.replies.push(reply);
    return reply.promise;
  }
}

const ok: ApiEnvelope = { code: 1000, msg: 'ok', data: null };

/**
 * The helpers below read these variables when called, so they see the values beforeEach made for
 * the running test.
 */
let api: RecordingApi;
let toasts: string[];
let stopLog: () => void;
let host: Mounted;
let pages: Mounted;
let account: TestAccount;

/**
 * Puts the user straight into the state without a sign-in request. Call it before openImprove,
 * since the page takes its starting avatar from this user. The returned record is the one the page
 * later writes to, so tests read saved values from it.
 */
function signIn(avatar: string | null = null): UserInfo {
  const user = UserInfo.fromJson({
    id: 4_200_000_000_000_000_001n,
    phone_number: '13800000001',
    time: 1,
    status: 1,
    profile: { id: 1n, user_id: 4_200_000_000_000_000_001n, nickname: '栗舟用户0001', avatar, stars: 0 },
  });
  account.userState.user = user;
  Session.userId = user.id;
  return user;
}

/** The router's page of the path, with a plain page under it unless it is to be alone. */
async function openImprove({ alone = false } = {}): Promise<void> {
  if (!alone) await step(() => void openLink(null, 'app://below'));
  await step(() => void openLink(null, 'app://passport/improve'));
  await step(iconFontsReady);
}

const topPage = () => App.navigator.top?.settings.name;
/**
 * Finds a button by its exact text or its aria-label, as the avatar and gender buttons are named
 * by label. The first match in the document wins; a missing one is undefined and fails at its
 * first use.
 */
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label || b.ariaLabel === label)!;
/**
 * Reads the address from the button's data attribute, so these checks need not wait for the
 * picture to load.
 */
const avatarSrc = () => button('头像').dataset.avatarUrl ?? '';
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const message = () => document.querySelector('.profile-improve__message')!.textContent;
const input = () => document.querySelector<HTMLInputElement>('[data-part="input-field-row"] input')!;
const tap = (label: string) => step(() => button(label).click());
/**
 * Settles one held request and stays inside `step` until its promise is done, so the page's
 * reaction can be checked straight afterwards.
 */
const answer = (index: number, outcome: ApiEnvelope | Error) =>
  step(async () => {
    const reply = api.replies[index];
    if (outcome instanceof Error) reply.reject(outcome);
    else reply.resolve(outcome);
    // An Error outcome rejects this promise as well; without the catch it would fail the test
    // instead of only reaching the page.
    await reply.promise.catch(() => undefined);
  });

beforeEach(async () => {
  resetAppForTests();
  account = startTestAccount();
  api = new RecordingApi();
  toasts = [];
  // The prefix "TOAST: " is seven characters long, so "TOAST: 请填写昵称" is stored as "请填写昵称". Other
  // log lines are passed over.
  stopLog = captureDebugLog((line) => {
    if (line.startsWith('TOAST: ')) toasts.push(line.slice(7));
  });
  // The pages around the tested one show only their name, as the tests look just at which routes
  // are on the stack.
  const plain = (name: string) => () => <div data-testid={name}>{name}</div>;
  App.router.define('app://below', plain('below'));
  App.router.define('app://index', plain('index'));
  App.router.define('app://passport/login', plain('login'));
  App.router.define('app://passport/improve', () => <ProfileImprovePage api={api} />);
  // Replaced so that a successful save loads nothing, and so that the save test can count the
  // call.
  vi.spyOn(account.userState, 'refreshAllData').mockResolvedValue();
  // The overlays above the pages, as the app root lays them.
  pages = await mount(
    <PortsProvider ports={{ account: account.ports }}>
      <NavigatorView navigator={App.navigator} />
    </PortsProvider>,
  );
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  await step(() => {
    // Repeats until handleBack reports nothing left to close, so a dialog a test left open cannot
    // reach the next one. This happens while the overlay host is still mounted.
    while (overlays.handleBack());
  });
  await pages.unmount();
  await host.unmount();
  stopLog();
  vi.restoreAllMocks();
  account.end();
  resetAppForTests();
});

describe('the page', () => {
  it('shows the default avatar, the nickname field, both genders unchosen and "完成"', async () => {
    signIn();
    await openImprove();
    expect(topPage()).toBe('app://passport/improve');
    // The pattern accepts one or more slashes where the base address and the path meet.
    expect(avatarSrc()).toMatch(/\/content\/+pelk\/static\/images\/avatar\/gray\.jpg$/);
    expect(input().placeholder).toBe('昵称');
    // An input without a maxlength attribute reports -1: the field sets no limit, and a nickname
    // that is too long is refused by the server, as the failure test below shows.
    expect(input().maxLength).toBe(-1);
    for (const label of ['男生', '女生']) expect(button(label).getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => {
      const box = button('完成').getBoundingClientRect();
      expect([box.width, box.height]).toEqual([130, 40]);
    });
    expect(button('头像').getBoundingClientRect().width).toBe(60);
    expect(message()).toBe('');
  });

  it("starts from the signed-in user's avatar", async () => {
    signIn(presetAvatarReference(6));
    await openImprove();
    expect(avatarSrc()).toMatch(/avatar\/6\.jpg$/);
  });

  it('draws the chosen gender in its colour and the other in grey', async () => {
    signIn();
    await openImprove();
    await tap('女生');
    // Collects computed styles, so the comparison is with the colours the browser resolved and not
    // with the ARGB texts in the code.
    const look = (label: string) => {
      const circle = button(label).querySelector<HTMLElement>('.profile-improve__gender-circle')!;
      const text = button(label).querySelector<HTMLElement>('.profile-improve__gender-label')!;
      const icon = circle.querySelector<HTMLElement>('[data-icon]')!;
      return {
        pressed: button(label).getAttribute('aria-pressed'),
        fill: getComputedStyle(circle).backgroundColor,
        border: getComputedStyle(circle).boxShadow,
        icon: [icon.dataset.icon, getComputedStyle(icon).color],
        label: [getComputedStyle(text).color, getComputedStyle(text).fontWeight],
      };
    };
    // The label colour '#DD000000' has alpha 0xDD, which is 221 of 255 and therefore 0.867 here.
    // The fill is the gender's colour at a tenth of its opacity.
    expect(look('女生')).toEqual({
      pressed: 'true',
      fill: 'rgba(233, 30, 99, 0.1)',
      border: 'rgb(233, 30, 99) 0px 0px 0px 2px inset',
      icon: ['e590', 'rgb(233, 30, 99)'],
      label: ['rgba(0, 0, 0, 0.867)', '600'],
    });
    expect(look('男生')).toEqual({
      pressed: 'false',
      fill: 'rgb(238, 238, 238)',
      border: 'none',
      icon: ['e58e', 'rgb(158, 158, 158)'],
      label: ['rgb(158, 158, 158)', '400'],
    });
    // Choosing the other gender has to release the first, as the two buttons share one choice.
    await tap('男生');
    expect([button('男生'), button('女生')].map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
    ]);
  });
});

describe('the avatar chooser', () => {
  it('offers the nine presets in order and closes on a tap outside', async () => {
    signIn();
    await openImprove();
    await tap('头像');
    expect(dialog()!.textContent).toContain('选择头像');
    // Asked 340 wide; on a narrow screen the dialog frame keeps a margin beside it.
    expect(dialog()!.getBoundingClientRect().width).toBeLessThanOrEqual(340);
    const presets = [...dialog()!.querySelectorAll<HTMLElement>('[data-preset]')];
    expect(presets.map((p) => p.dataset.preset)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
    const pictures = presets.map((p) => p.querySelector<HTMLImageElement>('img.app-image-picture')!);
    // A picture that failed to load also counts as complete, but with a natural width of 0; asking
    // for 256 proves that each file really arrived.
    await waitFor(() => expect(pictures.every((img) => img.complete && img.naturalWidth === 256)).toBe(true));
    const cells = presets.map((p) => p.getBoundingClientRect());
    // Cells have to be square and equally wide, to within 0.05 pixel.
    for (const cell of cells) {
      expect(cell.width).toBeCloseTo(cells[0].width, 1);
      expect(cell.height).toBeCloseTo(cell.width, 1);
    }
    // Index 2 ends the first row of three, so its right edge shows whether the grid fits inside
    // the dialog.
    expect(cells[2].right).toBeLessThanOrEqual(dialog()!.getBoundingClientRect().right);
    await step(() => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click());
    expect(dialog()).toBeNull();
    // Closing without a pick sends no request.
    expect(api.avatarCalls).toEqual([]);
  });

  // Only code 1000 counts as accepted for an avatar. A refusal shows the server's message as a
  // toast, while a thrown error shows none.
  it.each([
    { reply: ok, kept: true, toast: [] },
    { reply: { code: 1001, msg: '头像审核中' }, kept: false, toast: ['头像审核中'] },
    { reply: new Error('[500]server error'), kept: false, toast: [] },
  ])(
    'shows preset 4 at once, closes, sends it; reply $reply.code $reply.message',
    async ({ reply, kept, toast }) => {
      const user = signIn();
      const notified = vi.fn();
      // Added after signIn, so the count covers what the page itself causes: one notification for
      // an accepted avatar, none otherwise.
      account.userState.addListener(notified);
      await openImprove();
      await tap('头像');
      await step(() => dialog()!.querySelector<HTMLElement>('[data-preset="4"]')!.click());
      expect(dialog()).toBeNull();
      expect(avatarSrc()).toMatch(/\/content\/+pelk\/static\/images\/avatar\/4\.jpg$/);
      // The request carries the "[cloud]" reference, not the full address the page displays.
      expect(api.avatarCalls).toEqual(['[cloud]/pelk/static/images/avatar/4.jpg']);

      await answer(0, reply);
      expect(user.profile.avatar).toBe(kept ? presetAvatarReference(4) : null);
      expect(notified).toHaveBeenCalledTimes(kept ? 1 : 0);
      expect(toasts).toEqual(toast);
      // The picture on the page stays on preset 4 in all three cases, even where the signed-in
      // profile was left unchanged.
      expect(avatarSrc()).toMatch(/avatar\/4\.jpg$/);
      expect(api.profileCalls).toEqual([]);
    },
  );
});

describe('"完成"', () => {
  // The nickname is checked before the gender: with both missing, as in the first case, the toast
  // asks for the nickname.
  it.each([
    { nickname: '', gender: null, toast: '请填写昵称' },
    { nickname: '小舟', gender: null, toast: '请选择性别' },
    { nickname: '', gender: '女生', toast: '请填写昵称' },
  ])(
    'with nickname "$nickname" and gender $gender: "$toast", nothing sent',
    async ({ nickname, gender, toast }) => {
      signIn();
      await openImprove();
      if (nickname) await step(() => userEvent.fill(input(), nickname));
      if (gender) await tap(gender);
      await tap('完成');
      expect(toasts).toEqual([toast]);
      expect(api.profileCalls).toEqual([]);
      // The saving message is absent too, so the page stopped before it began a save.
      expect(message()).toBe('');
    },
  );

  it('saves, welcomes by nickname and goes back to the page below; a second tap sends again', async () => {
    const user = signIn();
    await openImprove();
    await step(() => userEvent.fill(input(), '小舟'));
    await tap('女生');
    await tap('完成');
    expect(message()).toBe('正在保存中...');
    // The button still works while the first save is pending, so a second request is held as reply
    // 1.
    await tap('完成');
    expect(api.profileCalls).toEqual([
      [2, '小舟'],
      [2, '小舟'],
    ]);
    // Typed values do not touch the signed-in profile until a reply arrives.
    expect(user.profile.nickname).toBe('栗舟用户0001');

    // Code 1001 still completes the save here, unlike for an avatar, where it means refusal. What
    // keeps this page open is a thrown error, as in the failure test below.
    await answer(0, { code: 1001, msg: '资料已提交' });
    expect(user.profile.nickname).toBe('小舟');
    expect(account.userState.refreshAllData).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['欢迎 小舟 来到栗舟']);
    expect(App.navigator.routes.map((r) => r.settings.name)).toEqual(['app://below']);
    // The late second reply finds the page gone and leaves the stack alone.
    await answer(1, ok);
    expect(App.navigator.routes.map((r) => r.settings.name)).toEqual(['app://below']);
  });

  it('sends a nickname of spaces as typed and, as the only page, opens home with the stack cleared', async () => {
    signIn();
    await openImprove({ alone: true });
    await step(() => userEvent.fill(input(), '   '));
    await tap('男生');
    await tap('完成');
    // The nickname is not trimmed: three spaces pass the check that stops an empty text and reach
    // the request unchanged.
    expect(api.profileCalls).toEqual([[1, '   ']]);
    await answer(0, ok);
    expect(App.navigator.routes.map((r) => r.settings.name)).toEqual(['app://index']);
  });

  it('shows a failure word for word and stays', async () => {
    const user = signIn();
    await openImprove();
    // Seventeen characters, one more than the limit named in the reply. The page sends them anyway
    // and shows the error's text in its message line, not as a toast.
    await step(() => userEvent.fill(input(), '一二三四五六七八九十一二三四五六七'));
    await tap('男生');
    await tap('完成');
    await answer(0, new Error('[40001]昵称不能超过16个字'));
    expect(message()).toBe('[40001]昵称不能超过16个字');
    expect(topPage()).toBe('app://passport/improve');
    expect(user.profile.nickname).toBe('栗舟用户0001');
    expect(toasts).toEqual([]);
  });
});

describe('with nobody signed in', () => {
  it.each([
    { action: 'the avatar', run: () => tap('头像') },
    {
      action: '"完成"',
      run: async () => {
        // Both fields are filled in, so the missing account is the only thing left that can stop
        // the save.
        await step(() => userEvent.fill(input(), '小舟'));
        await tap('男生');
        await tap('完成');
      },
    },
  ])('$action leads back to the sign-in page in place of this one', async ({ run }) => {
    // No signIn comes before this, so the page opens without a user and falls back to the grey
    // avatar.
    await openImprove();
    expect(avatarSrc()).toMatch(/avatar\/gray\.jpg$/);
    await run();
    expect(toasts).toEqual(['注册后自动登录失败，请手动登录']);
    expect(dialog()).toBeNull();
    // The sign-in page takes the place of the profile page while the page below stays, so going
    // back from it does not return to the form.
    expect(App.navigator.routes.map((r) => r.settings.name)).toEqual(['app://below', 'app://passport/login']);
    expect(api.profileCalls).toEqual([]);
    expect(api.avatarCalls).toEqual([]);
  });
});
