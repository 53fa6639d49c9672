import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { App } from '@/app/app';
import { jsonCodec } from '@/contract/json_codec';
import { configureServerUrls } from '@/data/api/server_urls';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { freshProcess, nextPhone, type Process } from '@/test/sign_in_test_support';
import { setToastService, type ToastRequest } from '@/platform/toast';
import { pageRoute, type PageRoute } from '@/ui_kit/navigation/navigator';
import { startTestServer, type TestServer } from '../../../server/testing';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { LoginFormState } from './login_form_state';
import type { SignInServices } from './sign_in_services';

let server: TestServer;
let proc: Process;
let toasts: ToastRequest[];
let restoreToasts: () => void;
let fetchSpy: MockInstance<typeof fetch>;
let captchaResult: string | null;
let captchaShown: number;
let account: TestAccount;

const services: SignInServices = {
  showCaptcha: async () => {
    captchaShown += 1;
    return captchaResult;
  },
  showQuickLoginPage: async () => false,
};

beforeAll(async () => {
  // One clock for the app and the server, so a test can move both past a code's lifetime.
  server = await startTestServer({}, { now: () => Date.now() });
});
afterAll(async () => server?.close());

beforeEach(async () => {
  configureServerUrls(server.url);
  proc = await freshProcess('login-form');
  account = startTestAccount();
  await server.reset();
  toasts = [];
  restoreToasts = setToastService({ show: (request) => toasts.push(request) });
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  captchaResult = 'validate-token-1';
  captchaShown = 0;
  for (const path of ['app://passport/improve', 'app://index', 'app://home'])
    App.router.define(path, () => path);
});
afterEach(async () => {
  vi.useRealTimers();
  fetchSpy.mockRestore();
  restoreToasts();
  account.end();
  await proc.end();
});

/** The bodies the app posted to one API path, in order. */
const posted = (path: string) =>
  fetchSpy.mock.calls
    .filter(([url]) => new URL(String(url)).pathname === `/v1/${path}`)
    .map(([, init]) => jsonCodec.parse(String(init?.body)) as Record<string, unknown>);
const toastTexts = () => toasts.map((t) => t.msg);
const routeNames = () => App.navigator.routes.map((r) => r.settings.name ?? '?');

/** The sign-in page on the root navigator, over `below` when given. */
function openForm(below: string[] = []): LoginFormState {
  for (const name of below) void App.navigator.push(pageRoute(() => name, { settings: { name } }));
  const login: PageRoute = pageRoute(() => 'login', { settings: { name: 'login' } });
  void App.navigator.push(login);
  const form = new LoginFormState(services, account.ports);
  form.mounted = true;
  form.context = { navigator: App.navigator, route: login };
  return form;
}

/** A form with the number typed, the box ticked and a code sent; yields the code. */
async function withCodeSent(form: LoginFormState, phone = nextPhone()): Promise<string> {
  form.phoneController.setText(phone);
  form.setAgreed(true);
  expect(await form.sendSmsCode()).toBe(true);
  await vi.waitFor(() => expect(toastTexts()).toContain('短信验证码已发送，请查看'));
  return (await server.lastSmsCode(phone))!;
}

function expectNothingSecretLogged(secrets: string[]): void {
  const logged = [...proc.lines, App.logger.text];
  for (const secret of secrets) expect(logged.filter((line) => line.includes(secret))).toEqual([]);
}

describe('sending the code', () => {
  it('without the captcha: true at once, the request carries no validate_yd, the reply is toasted', async () => {
    const form = openForm();
    const phone = nextPhone();
    form.phoneController.setText(phone);
    form.setAgreed(true);
    const started = form.sendSmsCode();
    expect(await started).toBe(true);
    expect(toastTexts()).toEqual([]);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['短信验证码已发送，请查看']));
    expect(captchaShown).toBe(0);
    expect(posted(ApiPaths.passport.phone_number_captcha_send)).toEqual([
      expect.objectContaining({ phone_number: phone, validate_yd: null }),
    ]);
    expect(await server.lastSmsCode(phone)).toMatch(/^\d{6}$/);
  });

  it.each([
    { captcha: 'validate-token-1', sent: true, validateYd: 'validate-token-1' },
    { captcha: null, sent: false, validateYd: undefined },
  ])('with the captcha on and its result $captcha: sent $sent', async ({ captcha, sent, validateYd }) => {
    account.config.enable_slider_captcha = true;
    captchaResult = captcha;
    const form = openForm();
    form.phoneController.setText(nextPhone());
    form.setAgreed(true);
    expect(await form.sendSmsCode()).toBe(sent);
    expect(captchaShown).toBe(1);
    const bodies = posted(ApiPaths.passport.phone_number_captcha_send);
    expect(bodies.map((b) => b.validate_yd)).toEqual(sent ? [validateYd] : []);
    if (sent) await vi.waitFor(() => expect(toastTexts()).toEqual(['短信验证码已发送，请查看']));
    else expect(toastTexts()).toEqual([]);
    expectNothingSecretLogged(['validate-token-1']);
  });

  it('refuses until the agreement is ticked, with no captcha and no request', async () => {
    account.config.enable_slider_captcha = true;
    const form = openForm();
    form.phoneController.setText(nextPhone());
    expect(await form.sendSmsCode()).toBe(false);
    expect(toastTexts()).toEqual(['请勾选：阅读并同意《用户协议》和《隐私策略》']);
    expect(captchaShown).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a refused send still counted as started; the refusal becomes the message line', async () => {
    const form = openForm();
    const phone = nextPhone();
    await withCodeSent(form, phone);
    expect(await form.sendSmsCode()).toBe(true);
    await vi.waitFor(() => expect(form.message).toBe('[40002]验证码发送太频繁，请稍后再试'));
  });

  it('with the server unreachable the network error becomes the message line', async () => {
    configureServerUrls('http://127.0.0.1:9');
    const form = openForm();
    form.phoneController.setText(nextPhone());
    form.setAgreed(true);
    expect(await form.sendSmsCode()).toBe(true);
    await vi.waitFor(() => expect(form.message).toBe('fetch failed'));
    expect(toastTexts()).toEqual([]);
  });
});

describe('signing in', () => {
  it('a new number registers, lands on profile completion in place of the sign-in page, and nothing secret is logged', async () => {
    const form = openForm(['app://home']);
    const code = await withCodeSent(form);
    form.codeController.setText(` ${code} `);
    const done = form.submitLogin();
    expect(form.busy).toBe(true);
    await done;
    expect(posted(ApiPaths.passport.login_with_captcha).map((b) => b.captcha)).toEqual([code]);
    expect(routeNames()).toEqual(['app://home', 'app://passport/improve']);
    expect(account.userState.isSignedIn).toBe(true);
    expect(form.busy).toBe(true);
    expect(toastTexts()).not.toContain('欢迎你回到栗舟');
    await vi.waitFor(() => expect(account.userState.realName).not.toBeNull());
    const token = account.userState.token!;
    expectNothingSecretLogged([code, token.access_token, token.refresh_token]);
  });

  it.each([
    { name: 'with a page below, goes back to it', below: ['app://home'], after: ['app://home'] },
    { name: 'as the first page, opens the home page alone', below: [], after: ['app://index'] },
  ])('a returning user is welcomed and, $name', async ({ below, after }) => {
    const phone = nextPhone();
    await server.signIn(phone);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    const form = openForm(below);
    form.codeController.setText(await withCodeSent(form, phone));
    await form.submitLogin();
    expect(toastTexts()).toContain('欢迎你回到栗舟');
    expect(routeNames()).toEqual(after);
    expect(account.userState.user?.phone_number).toBe(phone);
  });

  it.each([
    {
      name: 'a wrong code',
      code: (c: string) => (c === '000000' ? '111111' : '000000'),
      message: '[40003]验证码错误',
    },
    { name: 'a code of spaces, sent empty', code: () => '   ', message: '[40003]验证码错误', sent: '' },
    {
      name: 'an expired code',
      code: (c: string) => c,
      skipMs: 301_000,
      message: '[40004]验证码已过期，请重新获取',
    },
    {
      name: 'a 10-character number',
      code: (c: string) => c,
      phone: (p: string) => p.slice(0, 10),
      message: '[40001]手机号格式不正确',
    },
  ])('$name: the message line says why, busy clears, nobody is signed in', async (row) => {
    const form = openForm(['app://home']);
    const phone = nextPhone();
    const code = await withCodeSent(form, phone);
    if (row.skipMs) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + row.skipMs);
    }
    if (row.phone) form.phoneController.setText(row.phone(phone));
    form.codeController.setText(row.code(code));
    await form.submitLogin();
    expect(form.message).toBe(row.message);
    expect(form.busy).toBe(false);
    expect(account.userState.isSignedIn).toBe(false);
    expect(routeNames()).toEqual(['app://home', 'login']);
    const sent = posted(ApiPaths.passport.login_with_captcha).at(-1)!;
    expect(sent.captcha).toBe(row.sent ?? row.code(code).trim());
    expect(sent.phone_number).toBe(row.phone ? row.phone(phone) : phone);
    expectNothingSecretLogged([code]);
  });

  it.each([
    {
      name: 'the agreement is not ticked',
      agreed: false,
      code: '123456',
      toast: '请勾选：阅读并同意《用户协议》和《隐私策略》',
    },
    { name: 'the code is empty', agreed: true, code: '', toast: '请输入短信验证码' },
  ])('sends nothing when $name', async ({ agreed, code, toast }) => {
    const form = openForm();
    form.phoneController.setText(nextPhone());
    form.setAgreed(agreed);
    form.codeController.setText(code);
    await form.submitLogin();
    expect(toastTexts()).toEqual([toast]);
    expect(form.busy).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a success reply without the sign-in keys is a failure: message line, busy cleared, nothing kept', async () => {
    await server.script(ApiPaths.passport.login_with_captcha, { code: 1000, msg: 'ok', data: null });
    const form = openForm(['app://home']);
    form.phoneController.setText(nextPhone());
    form.setAgreed(true);
    form.codeController.setText('123456');
    await form.submitLogin();
    expect(form.message).toBe('is_register must be a bool');
    expect(form.busy).toBe(false);
    expect(account.userState.isSignedIn).toBe(false);
    expect(routeNames()).toEqual(['app://home', 'login']);
  });
});
