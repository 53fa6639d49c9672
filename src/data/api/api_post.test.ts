/*
 * Runs apiPost against a real local server, so signing, token refresh and the envelope check are
 * tested together over HTTP. Scripted replies stand in for chosen server answers, and a request
 * without a script gets the server's own answer. A wrapper around fetch records what is sent,
 * while log lines and toasts are collected beside it. The session is held in memory and counts its
 * refreshes and sign-outs, which lets the tests check how often each happened as well as the final
 * result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../session';
import { captureDebugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { clock } from '@/core/clock';
import { setToastService } from '@/platform/toast';
import { showNoticesAsToasts } from '@/app/startup/sign_in_effects';
import { startTestServer, type TestServer } from '../../../server/testing';
import { apiPost } from './api_post';
import { checkApiResponse } from './api_response';
import { ApiEndpoints } from './endpoints';
import { configureServerUrls } from './server_urls';
import { setApiSession, type ApiSession } from './session';
import { SignedParams } from './signed_params';
import { refreshTokens, type RenewedTokens } from './token_refresh';

/** A signed-in session held in memory, as the sign-in state would hold it. */
class TestSession implements ApiSession {
  pair: RenewedTokens | null = null;
  uid = 0n;
  refreshes = 0;
  logouts = 0;
  accessToken = () => this.pair?.access_token ?? '';
  refreshTokenText = () => this.pair?.refresh_token ?? '';
  userId = () => this.uid;
  visitorId = () => '529448671641735168';
  userAgent = () => Session.userAgent;
  /**
   * Only counts the call and keeps the pair, so a test can still compare the tokens after a
   * sign-out.
   */
  logout = () => void this.logouts++;
  /**
   * The pair is replaced only once the refresh has resolved, so a refresh that rejects leaves the
   * old one in place. The counter goes up first and therefore includes failed refreshes.
   */
  async refreshToken(): Promise<void> {
    this.refreshes++;
    this.pair = await refreshTokens(this.refreshTokenText());
  }
}

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

const cfg = 'service/client/cfg';
const refreshPath = 'core/user/token/refresh';

describe('apiPost against the local server', () => {
  let server: TestServer;
  let session: TestSession;
  let sent: Sent[];
  let lines: string[];
  let toasts: string[];
  // Taken before fetch is stubbed: the stub forwards to it without calling itself, and
  // postSignedBody uses it to stay out of the sent list.
  const realFetch = globalThis.fetch;
  const apiRequests = (path: string) => sent.filter((s) => s.url.includes(`/v1/${path}`));
  const cfgUrl = () => ApiEndpoints.client('cfg');

  async function signIn(): Promise<void> {
    const reply = await server.signIn();
    session.pair = reply.token;
    session.uid = reply.userinfo.id;
  }

  beforeAll(async () => {
    server = await startTestServer();
    configureServerUrls(server.url);
  });
  afterAll(() => server?.close());
  // Holds the functions that take back each replacement made in beforeEach. They are popped from
  // the end, so the last replacement is undone first.
  const undo: (() => void)[] = [];
  beforeEach(async () => {
    await server.reset();
    session = new TestSession();
    sent = [];
    lines = [];
    toasts = [];
    undo.push(setApiSession(session));
    undo.push(captureDebugLog((line) => lines.push(line)));
    undo.push(setToastService({ show: (request) => toasts.push(request.msg) }));
    undo.push(showNoticesAsToasts());
    vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
      // The app's own codec reads the body, so a large _uid can be compared with the bigint in the
      // session.
      const body =
        typeof init.body === 'string' ? (jsonCodec.parse(init.body) as Record<string, unknown>) : null;
      const headers = { ...(init.headers as Record<string, string> | undefined) };
      sent.push({ url: String(input), method: init.method ?? 'GET', headers, body });
      return realFetch(input, init);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    while (undo.length) undo.pop()!();
  });

  describe('signing', () => {
    it('sends a body the server accepts, with the app User-Agent in both headers', async () => {
      await signIn();
      const reply = await apiPost(ApiEndpoints.wallet('info'), {});
      expect(reply).toMatchObject({ code: 1000, data: { user_id: session.uid } });
      const [request] = apiRequests('core/wallet/info');
      expect(request.method).toBe('POST');
      expect(request.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'user-agent': 'PelkAPP 1.0.0; ',
        'x-pelk-user-agent': 'PelkAPP 1.0.0; ',
      });
      expect(request.body).toMatchObject({ _token: session.accessToken(), _uid: session.uid });
    });

    it('signs in by SMS code; the server keeps the app User-Agent with the tokens', async () => {
      const phone = '13712345678';
      await apiPost(ApiEndpoints.passport('phone_number_captcha_send'), {
        phone_number: phone,
        validate_yd: null,
      });
      const captcha = await server.lastSmsCode(phone);
      const reply = await apiPost(ApiEndpoints.passport('login_with_captcha'), {
        phone_number: phone,
        captcha,
      });
      expect(reply).toMatchObject({ code: 1000, is_register: true, userinfo: { phone_number: phone } });
      const agents = server.store.db.prepare('SELECT user_agent FROM tokens').pluck().all();
      // HTTP drops the trailing space of a header value.
      expect(agents).toContain('PelkAPP 1.0.0;');
    });

    // The body is signed first and changed afterwards, so the signature no longer fits. The first
    // row alters a field that SignedParams adds, the second one that the caller passed.
    it.each<[string, (body: Record<string, unknown>) => void]>([
      ['a changed value', (b) => (b._visitor_id = '1')],
      ['a changed caller value', (b) => (b.id = 8)],
    ])('is refused with %s', async (_name, change) => {
      const body = SignedParams.build({ id: 7 }, session).toBody();
      change(body);
      await expect(postSignedBody(body)).resolves.toMatchObject({ code: 90002 });
    });

    it('is refused with a reused nonce and with an old "_t", and apiPost fails with 请求验证失败(90002)', async () => {
      const body = SignedParams.build({}, session).toBody();
      await expect(postSignedBody(body)).resolves.toMatchObject({ code: 1000 });
      // The same body carries the same nonce, so the server refuses it although its signature is
      // still right.
      await expect(postSignedBody(body)).resolves.toMatchObject({ code: 90002, msg: '重复的请求' });

      // Sets the app's clock 301 s behind the server's, which makes the "_t" of the next request
      // too old.
      vi.spyOn(clock, 'now').mockReturnValue(Date.now() - 301_000);
      await expect(apiPost(cfgUrl(), {})).rejects.toThrow(/^请求验证失败\(90002\)$/);
      expect(lines).toContain('catch post: 请求验证失败(90002)');
    });

    // Sends a finished body as it stands. apiPost would build and sign a new one and turn a
    // refusal into an error, while these tests need the raw envelope.
    async function postSignedBody(body: Record<string, unknown>) {
      const response = await realFetch(cfgUrl()!, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: jsonCodec.stringify(body),
      });
      return jsonCodec.parse(await response.text());
    }
  });

  describe('HTTP status', () => {
    // A null text means the request succeeds. The 301 and 302 rows give no location, so there is
    // nothing to follow and their body is checked like that of a 200.
    it.each([
      [200, null],
      [201, '诶呀，网络好像出错了（201）'],
      [204, '诶呀，网络好像出错了（204）'],
      [401, '诶呀，网络好像出错了（401）'],
      [404, '诶呀，你访问了一个未知角落（404）'],
      [500, '诶呀，服务器好像出错了（500）'],
      [503, '诶呀，网络好像出错了（503）'],
      [301, null],
      [302, null],
    ])('%i: %s', async (httpStatus, text) => {
      await server.script(cfg, { httpStatus, code: 1000, data: { scripted: true } });
      const result = apiPost(cfgUrl(), {});
      if (text === null)
        await expect(result).resolves.toMatchObject({ code: 1000, data: { scripted: true } });
      else {
        await expect(result).rejects.toThrow(text);
        expect(lines).toContain(`catch post: ${text}`);
      }
    });

    it('follows a redirect once, by a GET without headers and body', async () => {
      // The location is relative and has to be resolved against the server's address. The echo
      // route answers with what it received, so the nulls below show that neither the content type
      // nor the app's User-Agent went along.
      await server.script(cfg, { httpStatus: 302, location: '/__test/echo?hop=1' });
      const reply = await apiPost(cfgUrl(), { id: 1 });
      expect(reply.data).toEqual({
        method: 'GET',
        query: { hop: '1' },
        content_type: null,
        app_user_agent: null,
      });
      expect(lines).toContain('➡️重定向到: /__test/echo?hop=1');
      expect(sent.at(-1)).toMatchObject({
        url: `${server.url}/__test/echo?hop=1`,
        method: 'GET',
        body: null,
      });
    });

    it('does not follow a second redirect: its body goes to the envelope check', async () => {
      await server.script(cfg, { httpStatus: 301, location: `${server.url}/__test/echo` });
      await server.script('/__test/echo', {
        httpStatus: 302,
        location: '/elsewhere',
        code: 1000,
        data: { hop: 2 },
      });
      // The second reply is itself a 302, yet its envelope with code 1000 is the result, and the
      // single GET shows that /elsewhere was not requested.
      await expect(apiPost(cfgUrl(), {})).resolves.toMatchObject({ code: 1000, data: { hop: 2 } });
      expect(sent.filter((s) => s.method === 'GET')).toHaveLength(1);
    });
  });

  describe('envelope codes', () => {
    // Success covers 1000 up to 1999; the neighbours 999 and 2000 fail in the next table.
    it.each([1000, 1500, 1999])('%i is a success and yields the envelope', async (code) => {
      await server.script(cfg, { code, msg: 'fine', data: { n: 1 } });
      await expect(apiPost(cfgUrl(), {})).resolves.toEqual({ code, msg: 'fine', data: { n: 1 } });
    });

    it.each([
      [90002, '请求验证失败(90002)'],
      [999, '[999]nope'],
      [2000, '[2000]nope'],
      [40001, '[40001]nope'],
    ])('%i fails with %s', async (code, text) => {
      await server.script(cfg, { code, msg: 'nope' });
      // Given an Error object, toThrow compares the whole message, where a plain text would match
      // any part of it. So 90002 must show its fixed text without the server's "nope", and the
      // other codes must show their number in brackets before it.
      await expect(apiPost(cfgUrl(), {})).rejects.toThrow(new Error(text));
      expect(toasts).toEqual([]);
      if (text.startsWith('[')) expect(lines).toContain(text);
    });

    it.each([
      [90020, '太长时间未登陆，请重新登陆(90020)'],
      [90030, '账号不存在(90030)'],
      [90031, '您的账号因违规而无法登陆(90031)'],
    ])('%i shows a toast, starts the sign-out and fails with %s', async (code, text) => {
      await signIn();
      await server.script(cfg, { code });
      await expect(apiPost(cfgUrl(), {})).rejects.toThrow(new Error(text));
      expect(toasts).toEqual([text]);
      expect(session.logouts).toBe(1);
    });

    // Nobody signs in here, so there is no refresh token to use and the request has to fail at
    // once.
    it('90010 with no token pair fails with 需登陆才能访问(90010) and sends nothing more', async () => {
      await server.script(cfg, { code: 90010 });
      await expect(apiPost(cfgUrl(), {})).rejects.toThrow(new Error('需登陆才能访问(90010)'));
      expect(sent.filter((s) => s.url.includes('/v1/'))).toHaveLength(1);
      expect(session.refreshes).toBe(0);
    });

    it('90010 refreshes once and repeats with a new "_t", "_nonce", "_sign" and "_token"', async () => {
      await signIn();
      const old = session.pair!;
      // The script covers one reply, so the repeat after the refresh reaches the server's normal
      // handling, which accepts it only with a valid new signature.
      await server.script(cfg, { code: 90010 });
      // The first clock reading lies 5 ms in the past. Without that, both requests could fall in
      // the same millisecond and carry equal "_t" values, and the comparison below would fail now
      // and then.
      vi.spyOn(clock, 'now')
        .mockReturnValueOnce(Date.now() - 5)
        .mockImplementation(() => Date.now());
      await expect(apiPost(cfgUrl(), { a: 1 })).resolves.toMatchObject({ code: 1000 });
      const [first, second] = apiRequests(cfg).map((r) => r.body!);
      const [refresh] = apiRequests(refreshPath);
      expect(refresh.body).toMatchObject({ refresh_token: old.refresh_token, _token: old.access_token });
      expect(session.accessToken()).not.toBe(old.access_token);
      expect(second).toMatchObject({ a: 1, _token: session.accessToken() });
      for (const key of ['_t', '_nonce', '_sign', '_token']) expect(second[key]).not.toEqual(first[key]);
      expect(lines).toEqual(expect.arrayContaining(['accessToken失效：', 'token refresh']));
      // The log tells that a token expired and was refreshed, but must contain neither the old
      // token nor the new one.
      expect(lines.join('\n')).not.toContain(old.access_token);
      expect(lines.join('\n')).not.toContain(session.accessToken());
    });

    it('90010 on the repeat too: a second refresh runs and the 90010 envelope is the result', async () => {
      await signIn();
      // Both the request and its repeat get 90010. The second one still triggers a refresh, but no
      // third request follows, which bounds the exchange at two of each. The caller receives the
      // envelope instead of an error, so a resolved reply can carry a code outside the success
      // range.
      await server.script(cfg, { code: 90010, msg: 'expired', times: 2 });
      await expect(apiPost(cfgUrl(), {})).resolves.toEqual({ code: 90010, msg: 'expired' });
      expect(apiRequests(refreshPath)).toHaveLength(2);
      expect(apiRequests(cfg)).toHaveLength(2);
    });

    it('a refused refresh fails the request with its own failure and stores nothing', async () => {
      await signIn();
      const held = session.pair!;
      // The server does not know this refresh token and answers the refresh with 90020. That signs
      // the user out once and becomes the failure of the original request, which is not repeated.
      // The spread leaves held itself unchanged for the comparison.
      session.pair = { ...held, refresh_token: 'rotated-away' };
      await server.script(cfg, { code: 90010 });
      await expect(apiPost(cfgUrl(), {})).rejects.toThrow(new Error('太长时间未登陆，请重新登陆(90020)'));
      expect(session.pair).toEqual({ ...held, refresh_token: 'rotated-away' });
      expect(session.logouts).toBe(1);
      expect(apiRequests(cfg)).toHaveLength(1);
    });

    it('a refresh reply without both token texts fails and stores nothing', async () => {
      await signIn();
      const held = session.pair;
      await server.script(cfg, { code: 90010 });
      // The code says success, but the token sits inside data, where the refresh does not look for
      // it. The reply must be rejected before the session takes it, so the pair is still the same
      // object.
      await server.script(refreshPath, { code: 1000, data: { access_token: 'inside data' } });
      await expect(apiPost(cfgUrl(), {})).rejects.toThrow('token refresh reply has no access_token text');
      expect(session.pair).toBe(held);
    });

    it('the refresh itself meeting 90010 starts no refresh of its own', async () => {
      await signIn();
      await server.script(cfg, { code: 90010 });
      // A refresh that answered its own 90010 with another refresh would never end. Here it fails
      // as 需登陆才能访问(90010), and that failure reaches the original caller.
      await server.script(refreshPath, { code: 90010 });
      await expect(apiPost(cfgUrl(), {})).rejects.toThrow(new Error('需登陆才能访问(90010)'));
      expect(session.refreshes).toBe(1);
      expect(apiRequests(refreshPath)).toHaveLength(1);
    });

    it('requests that meet 90010 together share one refresh, also when one learns of it late', async () => {
      await signIn();
      await server.script(cfg, { code: 90010, times: 3 });
      // Three requests learn of the expired token at once; this reply comes 300 ms later, when the
      // shared refresh may already be over. That request has to notice that the session's token
      // has changed since it was sent and repeat with it, instead of spending the new refresh
      // token.
      await server.script(cfg, { code: 90010, delayMs: 300 });
      const replies = await Promise.all([1, 2, 3, 4].map((n) => apiPost(cfgUrl(), { n })));
      expect(replies.map((r) => r.code)).toEqual([1000, 1000, 1000, 1000]);
      expect(session.refreshes).toBe(1);
      expect(apiRequests(refreshPath)).toHaveLength(1);
      // The first four entries are the original requests, so the rest are their repeats, and each
      // must carry the refreshed token.
      const repeats = apiRequests(cfg).slice(4);
      expect(repeats.map((r) => r.body!._token)).toEqual(Array(4).fill(session.accessToken()));
    });
  });

  describe('bad input', () => {
    // Text that is not JSON fails in the parser, while valid JSON of the wrong shape fails with a
    // TypeError. The code must be a number: "1000" as text is not converted.
    it.each([
      ['a body that is not JSON', '<html>oops</html>', SyntaxError],
      ['a list', '[1000]', TypeError],
      ['an envelope whose code is a text', '{"code":"1000","msg":"ok"}', TypeError],
      ['an envelope without a code', '{"msg":"ok"}', TypeError],
    ])('%s fails with the decoding error', async (_name, body, type) => {
      await server.script(cfg, { body });
      // The catch turns the rejection into a value whose class can be checked; a request that
      // succeeded would yield an envelope and fail the check.
      const failure = await apiPost(cfgUrl(), {}).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(type);
      expect(lines.some((l) => l.startsWith('catch post: '))).toBe(true);
    });

    it('an absent address fails before anything is sent', async () => {
      await expect(apiPost(ApiEndpoints.memory('search'), {})).rejects.toThrow(
        new Error('request url is null'),
      );
      expect(lines).toEqual(['catch post: request url is null']);
      expect(sent).toHaveLength(0);
    });

    it('a network failure reaches the caller', async () => {
      // Nothing can be reached at this port. fetch reports that as a TypeError, and apiPost passes
      // it on without a text of its own.
      await expect(apiPost('http://127.0.0.1:1/v1/x', {})).rejects.toThrow(TypeError);
    });
  });

  describe('result kinds', () => {
    it('"string" and "bytes" give the body without the envelope check, "response" the reply', async () => {
      // Code 90031 would show a toast and sign out under the default result kind, so the unchanged
      // body and the empty toast list prove that the check is skipped. The scripts are used up in
      // order: two for the first two calls, the next for the third, and the fourth call gets the
      // server's own reply.
      await server.script(cfg, { code: 90031, times: 2 });
      await server.script(cfg, { body: 'é', contentType: 'text/plain' });
      expect(await apiPost(cfgUrl(), {}, 'string')).toBe('{"code":90031,"msg":"error"}');
      expect(new TextDecoder().decode(await apiPost(cfgUrl(), {}, 'bytes'))).toBe(
        '{"code":90031,"msg":"error"}',
      );
      // The two UTF-8 bytes of é, C3 and A9, come back as two characters, because each byte of
      // this text/plain reply is read as Latin-1. A caller that needs UTF-8 text should ask for
      // the bytes and decode them, as the line above does.
      expect(await apiPost(cfgUrl(), {}, 'string')).toBe('Ã©');
      const response = await apiPost(cfgUrl(), {}, 'response');
      expect(response.status).toBe(200);
      // The body can still be read here, so apiPost has not consumed it.
      expect(await response.json()).toMatchObject({ code: 1000 });
      expect(toasts).toEqual([]);
    });
  });

  it('checkApiResponse checks a body text on its own', async () => {
    // 1200 lies in the success range, and a missing msg does not matter there.
    await expect(checkApiResponse('{"code":1200}')).resolves.toBe('success');
    await expect(checkApiResponse('{"code":7,"msg":"x"}')).rejects.toThrow(new Error('[7]x'));
  });
});
