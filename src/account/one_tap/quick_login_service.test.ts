/*
 * Runs the one-tap login service against a scripted native side and a local test server, and
 * checks what it calls, shows, logs and opens. Each test installs its canned replies with
 * withSide, scripts the server's sign-in answer where one is needed, and then starts the service.
 * The server sign-in runs on after the service's methods have returned, so its effects are awaited
 * with vi.waitFor. Routes, toasts, events and the sign-in state are set up anew for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/app/app';
import { jsonCodec } from '@/contract/json_codec';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { configureServerUrls } from '@/data/api/server_urls';
import { freshProcess, type Process } from '@/test/sign_in_test_support';
import { platformChannels, type EventSink } from '@/platform/channels/channel_registry';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { setToastService } from '@/platform/toast';
import { startTestServer, type TestServer } from '../../../server/testing';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { featurePorts } from '@/app/feature_ports';
import { recordStats } from '@/test/stats_test_support';
import { quickLoginEffects, QuickLoginService } from './quick_login_service';

type Replies = Record<string, unknown>;

/** A native one-tap side driven by the test: canned replies per method, calls recorded, events on demand. */
class ScriptedOneTapSide {
  calls: [string, unknown][] = [];
  /**
   * Filled when the service subscribes, which happens in init; a test sends native events by
   * calling success on each sink.
   */
  readonly sinks = new Set<EventSink>();
  constructor(readonly replies: Replies) {}

  install(): void {
    platformChannels.setMethodCallHandler(vendorChannels.oneTapMethods, (method, args) => {
      this.calls.push([method, args]);
      // A method without a canned reply answers null, which the service reads as an empty reply.
      // That is enough for setUiConfig and closeLoginAuthView, whose results it does not look at.
      return this.replies[method] ?? null;
    });
    platformChannels.setStreamHandler(vendorChannels.oneTapEvents, {
      onListen: (_args, sink) => void this.sinks.add(sink),
      onCancel: (_args, sink) => void this.sinks.delete(sink),
    });
  }

  methods = () => this.calls.map(([method]) => method);
}

/**
 * The two tokens differ, so a test can tell which one was sent, and afterEach can search the log
 * for each of them.
 */
const numberToken = 'num-tok-81f2';
const accessToken = 'acc-tok-5d0e';
/**
 * The replies that let prepare() succeed with a number token. Tests spread this and then add or
 * override single methods.
 */
const ready = { checkVerifyEnable: { success: true }, preFetchNumber: { success: true, token: numberToken } };

describe('QuickLoginService', () => {
  let server: TestServer;
  let proc: Process;
  let toasts: string[];
  let events: [string, Record<string, unknown>][];
  let restoreToast: () => void;
  let service: QuickLoginService;
  let account: TestAccount;

  // Call this before the service: it looks for a handler at each call and installs the browser one
  // if there is none. A second call replaces the first script.
  const withSide = (replies: Replies) => {
    const side = new ScriptedOneTapSide(replies);
    side.install();
    return side;
  };
  /** The server's answer to the one-tap sign-in: a real sign-in reply of a new or known number. */
  const scriptSignIn = async (isRegister: boolean) => {
    // The server makes a genuine sign-in reply first, which is then scripted as the answer to the
    // one-tap endpoint. is_register stands after the spread, so the test's value wins.
    const reply = await server.signIn();
    await server.script(ApiPaths.passport.login_with_phone_token, {
      body: jsonCodec.stringify({ code: 1000, msg: 'ok', ...reply, is_register: isRegister }),
    });
    return reply;
  };

  beforeAll(async () => {
    server = await startTestServer();
    configureServerUrls(server.url);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    proc = await freshProcess('one-tap');
    account = startTestAccount();
    await server.reset();
    toasts = [];
    restoreToast = setToastService({ show: (request) => toasts.push(request.msg) });
    events = [];
    // The entries after the spread replace the app's effects, so events land in an array and the
    // page look comes from a short text. Opening pages stays real, which lets the tests check the
    // routes.
    service = new QuickLoginService(
      {
        ...quickLoginEffects(account.ports),
        logEvent: (name, params) => events.push([name, params]),
        readUiConfig: async () => '{"loginBtnText":"一键登录"}',
        userState: () => account.userState,
      },
      'feedfacefeedfacefeedfacefeedface',
    );
    // The three paths a test can end on get pages that draw nothing; only their route names matter
    // here.
    for (const path of ['app://passport/login', 'app://passport/improve', 'app://index']) {
      App.router.define(path, () => null);
    }
    void App.navigator.push(App.router.generate('app://passport/login', 'none')!);
  });
  afterEach(async () => {
    // Neither the business id nor a token reaches the debug console.
    const printed = proc.lines.join('\n');
    // This runs after each test, so a new log line that prints one of these values on a tested
    // path fails that path's test.
    for (const secret of ['feedfacefeedfacefeedfacefeedface', numberToken, accessToken]) {
      expect(printed).not.toContain(secret);
    }
    restoreToast();
    // null takes the scripted handlers away, so a test that installs none starts with the
    // browser's own side.
    platformChannels.setMethodCallHandler(vendorChannels.oneTapMethods, null);
    platformChannels.setStreamHandler(vendorChannels.oneTapEvents, null);
    account.end();
    await proc.end();
  });

  const pages = () => App.navigator.routes.map((r) => r.settings.name);

  it('reports the service unavailable in the browser, so the SMS page stays, with no toast', async () => {
    // No side is installed here, so the first call registers the browser one, and its replies do
    // not report success.
    await service.init();
    expect(await service.showLoginPage()).toBe(false);
    expect(proc.lines).toContain('QuickLoginService init success: false');
    expect(proc.lines).toContain('QuickLoginService checkVerifyEnable result: false');
    expect(toasts).toEqual([]);
    expect(pages()).toEqual(['app://passport/login']);
  });

  it('starts no page when the pre-fetch succeeds without a token', async () => {
    const side = withSide({ ...ready, preFetchNumber: { success: true, token: '' } });
    expect(await service.showLoginPage()).toBe(false);
    // Success alone is not enough, because prepare() also wants a non-empty token. The list ends
    // here: neither setUiConfig nor onePassLogin was called.
    expect(side.methods()).toEqual(['checkVerifyEnable', 'preFetchNumber']);
  });

  // A new number goes to profile completion, which replaces the login page; a known number goes to
  // the index, which clears the stack. One route is left in both cases, since the login page was
  // the only one.
  it.each([
    [true, ['app://passport/improve']],
    [false, ['app://index']],
  ])('signs in with both tokens (is_register %s) and opens %s', async (isRegister, expected) => {
    const reply = await scriptSignIn(isRegister);
    // An empty ydToken leaves the pre-fetched number token in use.
    const side = withSide({ ...ready, onePassLogin: { success: true, accessToken, ydToken: '' } });
    // True means only that the login page was started. The sign-in itself is still running, so the
    // routes are awaited next.
    expect(await service.showLoginPage()).toBe(true);
    await vi.waitFor(() => expect(pages()).toEqual(expected));
    expect(account.userState.user?.id).toBe(reply.userinfo.id);
    // The look is read as text but has to reach the native side parsed, under the key uiConfig.
    expect(side.calls.find(([m]) => m === 'setUiConfig')?.[1]).toEqual({
      uiConfig: { loginBtnText: '一键登录' },
    });
    expect(side.calls.find(([m]) => m === 'onePassLogin')?.[1]).toEqual({ animated: true });
    // The login page is closed before the reply is taken over, and nothing is asked of the native
    // side after that.
    expect(side.methods().at(-1)).toBe('closeLoginAuthView');
    expect(events).toEqual([['quick_login', { result: 'success' }]]);
    expect(toasts).toEqual([]);
  });

  it("sends the service's own number token when it gives one", async () => {
    await scriptSignIn(false);
    // A non-empty ydToken replaces the pre-fetched token, so the request body must carry
    // 'yd-tok-77' and not numberToken.
    withSide({ ...ready, onePassLogin: { success: true, accessToken, ydToken: 'yd-tok-77' } });
    // The spy only watches: the request still goes through to the test server, so the sign-in
    // completes.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await service.showLoginPage()).toBe(true);
    await vi.waitFor(() => expect(pages()).toEqual(['app://index']));
    // Other requests may pass through fetch as well, so the sign-in one is picked by its path.
    const sent = fetchSpy.mock.calls.find(([url]) =>
      String(url).includes(ApiPaths.passport.login_with_phone_token),
    );
    const body = jsonCodec.parse(String(sent?.[1]?.body)) as Record<string, unknown>;
    fetchSpy.mockRestore();
    expect(body).toMatchObject({ token: 'yd-tok-77', access_token: accessToken });
  });

  // A missing access token returns before any event is logged, hence the empty list; the two
  // refusals log one each. A missing desc becomes the text 'null' in both the toast and the event.
  it.each([
    ['no access token', { success: true, ydToken: 'x' }, '快捷登录失败，缺少必要的token', []],
    [
      'a failure without desc',
      { success: false },
      '快捷登录失败，错误:null',
      [['quick_login', { result: 'fail', error_msg: 'null' }]],
    ],
    [
      'a failure with desc',
      { success: false, desc: '用户取消' },
      '快捷登录失败，错误:用户取消',
      [['quick_login', { result: 'fail', error_msg: '用户取消' }]],
    ],
  ])('ends on %s with its toast and the page closed', async (_name, onePassLogin, toast, expectedEvents) => {
    const side = withSide({ ...ready, onePassLogin });
    // Called directly, without prepare(), so no number token is held yet. In the first case
    // ydToken 'x' supplies one, which leaves the access token as the only thing missing.
    expect(await service.onePassLogin()).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(side.methods()).toEqual(['onePassLogin', 'closeLoginAuthView']);
    expect(events).toEqual(expectedEvents);
  });

  it('sends its events to the app’s statistics service, once each, with the user properties', async () => {
    const stats = await recordStats();
    try {
      // The statistics of the app, as its start-up passes them.
      const app = new QuickLoginService(
        {
          ...quickLoginEffects({ ...account.ports, logEvent: featurePorts.account.logEvent }),
          readUiConfig: async () => '{}',
          userState: () => account.userState,
        },
        'feedfacefeedfacefeedfacefeedface',
      );
      // One service goes through a failure and then a success; the second withSide below swaps the
      // replies in between.
      withSide({ ...ready, onePassLogin: { success: false, desc: '用户取消' } });
      expect(await app.onePassLogin()).toBe(false);
      await scriptSignIn(false);
      withSide({ ...ready, onePassLogin: { success: true, accessToken, ydToken: '' } });
      expect(await app.showLoginPage()).toBe(true);
      await vi.waitFor(() => expect(stats.named('quick_login')).toHaveLength(2));
      // The service itself passes only result and error_msg. The other properties show that the
      // statistics side has added its own.
      expect(stats.named('quick_login').map((e) => e.params)).toEqual([
        expect.objectContaining({ result: 'fail', error_msg: '用户取消', manufacturer: expect.any(String) }),
        expect.objectContaining({ result: 'success', characters_count: '0' }),
      ]);
      // The error text of the earlier failure must not carry over into the success event.
      expect(stats.named('quick_login')[1].params).not.toHaveProperty('error_msg');
    } finally {
      stats.stop();
    }
  });

  it("shows the server's failure and signs nobody in", async () => {
    await server.script(ApiPaths.passport.login_with_phone_token, { code: 40003, msg: '本机号码校验失败' });
    const side = withSide({ ...ready, onePassLogin: { success: true, accessToken } });
    // Still true although the server refuses: the refusal arrives later and goes through
    // onPassLoginError, which shows the toast and closes the page.
    expect(await service.showLoginPage()).toBe(true);
    await vi.waitFor(() => expect(toasts).toEqual(['快捷登录失败，错误:[40003]本机号码校验失败']));
    expect(proc.lines).toContain('QuickLoginService loginWithPhoneToken error: [40003]本机号码校验失败');
    expect(side.methods().at(-1)).toBe('closeLoginAuthView');
    expect(account.userState.user).toBeNull();
    expect(pages()).toEqual(['app://passport/login']);
  });

  it('treats a sign-in reply without is_register as a failure', async () => {
    const reply = await server.signIn();
    // Without is_register, taking over the reply throws inside the then callback, and the catch
    // chained after it reports that as a failed login.
    await server.script(ApiPaths.passport.login_with_phone_token, {
      body: jsonCodec.stringify({ code: 1000, msg: 'ok', userinfo: reply.userinfo, token: reply.token }),
    });
    withSide({ ...ready, onePassLogin: { success: true, accessToken } });
    await service.showLoginPage();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // Only the fixed beginning is compared; the rest is the text of the thrown error.
    expect(toasts[0]).toMatch(/^快捷登录失败，错误:/);
    expect(account.userState.user).toBeNull();
    expect(pages()).toEqual(['app://passport/login']);
  });

  it('closes its page when the user picks another way to sign in', async () => {
    const side = withSide({ init: { success: true } });
    await service.init();
    // The first action is only logged, and the second closes the page, so exactly one
    // closeLoginAuthView is expected. The sinks exist only because init has subscribed.
    for (const sink of side.sinks) sink.success({ action: 'backAction' });
    for (const sink of side.sinks) sink.success({ action: 'handleOtherLogin' });
    // Closing is fire and forget, so the call is awaited here instead of being expected at once.
    await vi.waitFor(() => expect(side.methods()).toEqual(['init', 'closeLoginAuthView']));
    expect(side.calls[0][1]).toEqual({
      businessId: 'feedfacefeedfacefeedfacefeedface',
      timeout: 3,
      isDebug: null,
    });
    expect(proc.lines).toContain('QuickLoginService init success: true');
    expect(proc.lines).toContain('QuickLoginService uiCallback action: handleOtherLogin');
  });
});
