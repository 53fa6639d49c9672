/*
 * Drives the sign-in page through its rendered fields and buttons, then checks what came out of
 * it: toasts, debug lines, API calls and the navigator's routes. `beforeEach` resets the app,
 * fills the shared variables with cooperative defaults and replaces `fetch`, so a test states only
 * what differs for it. Such overrides have to be in place before the action that uses them, and
 * for the one-tap offer that means before `showLogin`. The last suite mounts a guarded route
 * instead and expects the sign-in page to be drawn there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { App, resetAppForTests } from '@/app/app';
import { agreementUrl } from '@/data/api/agreement_pages';
import { captureDebugLog } from '@/core/debug_log';
import { requireSignedIn } from '@/app/router/require_signed_in';
import { accountRoutes } from '../routes';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { setToastService, type ToastRequest } from '@/platform/toast';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { LoginPage } from './login_page';
import type { SignInServices } from './sign_in_services';

let shown: Mounted | null = null;
let toasts: string[];
let lines: string[];
let cleanups: (() => void)[];
let account: TestAccount;
/**
 * These three are reassigned by the tests and looked up only when called, through the arrows in
 * `services` and the fetch mock, so a change made after mounting still takes effect.
 */
let captcha: () => Promise<string | null>;
let quickLogin: () => Promise<boolean>;
let loginReply: () => Promise<Response>;
const requests: { path: string; body: Record<string, unknown> }[] = [];

const services: SignInServices = {
  showCaptcha: () => captcha(),
  showQuickLoginPage: () => quickLogin(),
};

const envelope = (map: Record<string, unknown>) =>
  new Response(JSON.stringify(map), { headers: { 'content-type': 'application/json' } });
/**
 * Carries the three keys `takeLoginReply` insists on: a boolean `is_register`, `userinfo` and
 * `token`. With `is_register` false the form takes the welcome-back branch instead of opening
 * `profileImprove`. It is a function because a `Response` body can be read only once.
 */
const returningReply = () =>
  envelope({
    code: 1000,
    msg: 'ok',
    is_register: false,
    userinfo: {
      id: 42,
      phone_number: '13800000001',
      time: 1,
      status: 1,
      profile: { id: 1, user_id: 42, nickname: '栗子', stars: 0 },
    },
    token: { access_token: 'access-1', refresh_token: 'refresh-1' },
  });

beforeEach(() => {
  resetAppForTests();
  toasts = [];
  lines = [];
  requests.length = 0;
  captcha = async () => 'token-1';
  quickLogin = async () => false;
  loginReply = async () => returningReply();
  // The API stands in for the server here; the requests themselves are tested against the real one.
  const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    // Cuts the leading version segment so the rest compares equal to an `ApiPaths` entry:
    // "/v1/a/b" becomes "a/b".
    const path = new URL(String(input)).pathname.replace(/^\/v1\//, '');
    // Expects a JSON body. A request without one would give `JSON.parse` the text "undefined" and
    // reject the fetch.
    requests.push({ path, body: JSON.parse(String(init?.body)) as Record<string, unknown> });
    if (path === ApiPaths.passport.login_with_captcha) return loginReply();
    return envelope({ code: 1000, msg: 'ok', data: null });
  });
  account = startTestAccount();
  // The last two entries run their setup right here and contribute the undo function it returns;
  // the first two only wrap an undo for later.
  cleanups = [
    () => fetchSpy.mockRestore(),
    () => account.end(),
    setToastService({ show: (request: ToastRequest) => toasts.push(request.msg) }),
    captureDebugLog((line) => lines.push(line)),
  ];
  // The agreement links land on the first route. The second is where `onLoginResult` goes when the
  // sign-in route cannot be popped.
  App.router.define('app://webview', () => <div data-testid="webview" />);
  App.router.define('app://index', () => <div data-testid="index" />);
});
afterEach(async () => {
  // The page comes down before the cleanups run, so whatever it does while unmounting still meets
  // the mocked fetch and the captured toasts. `shown` is null when a test failed before mounting.
  await shown?.unmount();
  shown = null;
  cleanups.forEach((cleanup) => cleanup());
  // Done here rather than in the countdown test, so a failure halfway through it cannot leave fake
  // timers to the next test.
  vi.useRealTimers();
  resetAppForTests();
});

/** The sign-in page on top of a home page. */
async function showLogin(): Promise<void> {
  // With a page underneath, the sign-in route can be popped, which is what lets a successful
  // sign-in remove it and reveal this one.
  void App.navigator.push(pageRoute(() => <div data-testid="home" />, { transition: 'none' }));
  void App.navigator.push(pageRoute(() => <LoginPage services={services} />, { transition: 'none' }));
  shown = await mount(
    <PortsProvider ports={{ account: account.ports }}>
      <NavigatorView navigator={App.navigator} />
    </PortsProvider>,
  );
}

/**
 * The `!` only quiets the type checker. At run time this is null while the page is absent, and the
 * guard test relies on that.
 */
const page = () => document.querySelector<HTMLElement>('[data-page="passport-login"]')!;
const inputs = () => [...page().querySelectorAll('input')];
const sendButton = () => page().querySelector<HTMLButtonElement>('[data-part="sms-code-button"]')!;
/**
 * Matches both labels, since the button reads differently while busy and the same lookup has to
 * find it in either state.
 */
const loginButton = () =>
  [...page().querySelectorAll('button')].find((b) => /登陆|登录中/.test(b.textContent!))!;
const tick = () => step(() => page().querySelector<HTMLElement>('[role="checkbox"]')!.click());
const type = (index: number, text: string) => step(() => userEvent.fill(inputs()[index], text));
const sent = (path: string) => requests.filter((r) => r.path === path);

describe('the sign-in page', () => {
  it('shows the form with its texts and offers the one-tap page on opening', async () => {
    let offered = 0;
    quickLogin = async () => {
      offered += 1;
      return false;
    };
    await showLogin();
    expect(inputs().map((i) => i.placeholder)).toEqual(['手机号', '验证码']);
    expect(sendButton().textContent).toBe('发送验证码');
    expect(loginButton().textContent).toBe('登陆');
    expect(page().querySelector('[data-part="agreement"]')!.textContent).toBe(
      '我已阅读并同意《用户协议》和《隐私政策》',
    );
    expect(page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false');
    expect(offered).toBe(1);
    // The line is written in a promise callback after the offer resolves with false, so it may
    // come later than the mount.
    await vi.waitFor(() => expect(lines).toContain('QuickLoginService 拉起一键登录界面失败或取消'));
  });

  it('takes only digits into the phone field', async () => {
    await showLogin();
    await step(() => userEvent.type(inputs()[0], '138 0000a0000'));
    // The space and the "a" are dropped, leaving 3 + 4 + 4 = 11 digits.
    expect(inputs()[0].value).toBe('13800000000');
  });

  // `isPhoneComplete` wants exactly 11 characters, so 10 and 12 fall on either side of it. The
  // third row has a complete number, leaving the missing tick as the sole reason for refusal.
  it.each([
    { name: '10 digits', phone: '1380000000', agreed: true, toast: '请输入正确的手机号', captchas: 0 },
    { name: '12 digits', phone: '138000000001', agreed: true, toast: '请输入正确的手机号', captchas: 0 },
    {
      name: 'no agreement',
      phone: '13800000000',
      agreed: false,
      toast: '请勾选：阅读并同意《用户协议》和《隐私策略》',
      captchas: 0,
    },
  ])('refuses a send with $name and does not count down', async ({ phone, agreed, toast }) => {
    // With the slider switched off the captcha count would be zero anyway; switched on, zero
    // proves the refusal came before the captcha.
    account.config.enable_slider_captcha = true;
    let captchas = 0;
    captcha = async () => {
      captchas += 1;
      return 'token-1';
    };
    await showLogin();
    await type(0, phone);
    if (agreed) await tick();
    await step(() => sendButton().click());
    expect(toasts).toEqual([toast]);
    expect(captchas).toBe(0);
    expect(sendButton().textContent).toBe('发送验证码');
    expect(sent(ApiPaths.passport.phone_number_captcha_send)).toEqual([]);
  });

  it('a closed captcha sends nothing and shows nothing; a passed one sends with its token and counts down', async () => {
    account.config.enable_slider_captcha = true;
    // Null means the user did not pass: `sendSmsCode` returns false without a toast, and the
    // countdown does not start.
    captcha = async () => null;
    await showLogin();
    await type(0, '13800000000');
    await tick();
    await step(() => sendButton().click());
    expect(sendButton().textContent).toBe('发送验证码');
    expect(toasts).toEqual([]);
    expect(sent(ApiPaths.passport.phone_number_captcha_send)).toEqual([]);

    // Installed before the second click so that the countdown's timers are created on the fake
    // clock; timers already started on the real one would not follow `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    captcha = async () => 'token-1';
    await step(() => sendButton().click());
    // `sendSmsCode` resolves to true once the request has started, without awaiting the reply, so
    // the count begins at the full `countdownSeconds` of 100.
    expect(sendButton().textContent).toBe('已发送(100秒)');
    await step(() => vi.waitFor(() => expect(toasts).toEqual(['短信验证码已发送，请查看'])));
    // A single entry also shows that the earlier, closed captcha added no request.
    expect(sent(ApiPaths.passport.phone_number_captcha_send).map((r) => r.body.validate_yd)).toEqual([
      'token-1',
    ]);
    await step(() => vi.advanceTimersByTimeAsync(100_000));
    expect(sendButton().textContent).toBe('发送验证码');
  });

  it('reads "登录中..." and is inert while signing in; a returning user is welcomed and goes back', async () => {
    // Assigned only when the login request reaches the mocked fetch, so it must not be called
    // before the button was clicked. Until then the reply stays open and holds the form in its
    // busy state.
    let answer!: () => void;
    loginReply = () => new Promise((resolve) => (answer = () => resolve(returningReply())));
    await showLogin();
    await type(0, '13800000001');
    await type(1, '123456');
    await tick();
    await step(() => loginButton().click());
    expect(loginButton().textContent).toBe('登录中...');
    expect(loginButton().getAttribute('aria-disabled')).toBe('true');
    // The button's `enabled={!state.busy}` is what keeps this second tap from reaching
    // `submitLogin`.
    await step(() => loginButton().click());
    expect(sent(ApiPaths.passport.login_with_captcha)).toHaveLength(1);

    await step(() => answer());
    // Two routes were pushed, home and sign-in; removing the sign-in route leaves one.
    await step(() => vi.waitFor(() => expect(App.navigator.routes).toHaveLength(1)));
    expect(toasts).toContain('欢迎你回到栗舟');
    // The reply's JSON number 42 becomes a bigint in the user record, and `toBe` would not accept
    // a plain 42.
    expect(account.userState.user?.id).toBe(42n);
    // Neither token nor the SMS code may appear in the debug log.
    expect(
      lines.filter((l) => l.includes('access-1') || l.includes('refresh-1') || l.includes('123456')),
    ).toEqual([]);
  });

  it('a refused sign-in shows the reason under the form and the button is usable again', async () => {
    // The HTTP status is still 200; the refusal lies in a `code` other than 1000. It reaches the
    // `catch` in `submitLogin`, which clears `busy` and puts the text in the message line.
    loginReply = async () => envelope({ code: 40003, msg: '验证码错误' });
    await showLogin();
    await type(0, '13800000001');
    await type(1, '123456');
    await tick();
    await step(() => loginButton().click());
    await step(() =>
      vi.waitFor(() =>
        expect(page().querySelector('[data-part="login-message"]')!.textContent).toBe('[40003]验证码错误'),
      ),
    );
    expect(loginButton().textContent).toBe('登陆');
    expect(loginButton().getAttribute('aria-disabled')).toBe('false');
  });

  it.each([
    { link: '《用户协议》', title: '用户协议', path: '/pelk/agreement/protocol.html' },
    { link: '《隐私政策》', title: '隐私政策', path: '/pelk/agreement/privacy.html' },
  ])(
    '$link opens its page in the app, keeping the given title, and leaves the box as it was',
    async ({ link, title, path }) => {
      await showLogin();
      const anchor = [...page().querySelectorAll('a')].find((a) => a.textContent === link)!;
      await step(() => anchor.click());
      // `useDocumentTitle: false` goes with the fixed title, so the name from the link is kept
      // over the loaded document's own.
      expect(App.navigator.top!.settings.arguments).toEqual({
        url: agreementUrl(path),
        title,
        useDocumentTitle: false,
        showAppBar: true,
      });
      // The link sits inside the agreement line, so its click must not count as a tick.
      expect(page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false');
    },
  );
});

describe('the sign-in guard', () => {
  it('shows the sign-in page in place of a guarded page while nobody is signed in', async () => {
    // The login page's script, which loads when it is first drawn, is at hand.
    await accountRoutes.login.preload!();
    App.router.define('app://guarded', () => requireSignedIn(<div data-testid="guarded" />));
    void App.navigator.push(App.router.generate('app://guarded', 'none')!);
    shown = await mount(
      <PortsProvider ports={{ account: account.ports }}>
        <NavigatorView navigator={App.navigator} />
      </PortsProvider>,
    );
    // Queried straight after mounting, without a wait, which works because the page's script was
    // loaded beforehand.
    expect(document.querySelector('[data-testid="guarded"]')).toBeNull();
    expect(page()).not.toBeNull();
  });
});
