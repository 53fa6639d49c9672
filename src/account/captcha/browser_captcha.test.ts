import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { configureServerUrls } from '@/data/api/server_urls';
import { BrowserCaptchaSdk, type SliderSession } from '@/platform/channels/browser_captcha_sdk';
import { platformChannels } from '@/platform/channels/channel_registry';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { challengesPerClient } from '../../../server/captcha';
import { lastCaptchaAnswer } from '../../../server/captcha_test_support';
import { startTestServer, type TestServer } from '../../../server/testing';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { sliderChallengeApi } from './slider_challenge_api';
import { YidunBehaviourCaptcha } from './yidun_behaviour_captcha';

/** The browser captcha end to end: the wrapper, the stand-in service, the slider session and the real server. */
describe('the browser slider captcha against the local server', () => {
  let server: TestServer;
  let sessions: SliderSession[];
  let shown: number;
  let lines: string[];
  let stopLog: () => void;
  // Not reset between tests: each send uses a number not used before, starting at 13600000001, so
  // a refusal cannot come from repeating a phone number.
  let phones = 0;
  // Polls until the newest session has a puzzle ready to be moved. It would time out on a session
  // that was refused.
  const session = async () => {
    await vi.waitFor(() => expect(sessions.at(-1)?.phase).toBe('ready'));
    return sessions.at(-1)!;
  };
  /** Where the shown puzzle's gap lies: only test mode tells. */
  const gapOf = async (s: SliderSession) => {
    const answer = await lastCaptchaAnswer(server);
    // The server tells the answer of its latest puzzle, so this makes sure that it is the one this
    // session shows.
    expect(answer.challenge_id).toBe(s.challenge!.challenge_id);
    return answer.gap_x;
  };
  const sendCode = (validate: string | null) =>
    server.signedPost(ApiPaths.passport.phone_number_captcha_send, {
      phone_number: String(13600000000 + ++phones),
      validate_yd: validate,
    });

  beforeAll(async () => {
    server = await startTestServer({ client: { enable_slider_captcha: true } });
    // The client takes its server address from here, so this has to come before any captcha is
    // shown.
    configureServerUrls(server.url);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Each test asks for challenges afresh, not within the last one's minute.
    server.store.db.prepare('DELETE FROM captcha_client_windows').run();
    YidunBehaviourCaptcha.resetForTests();
    sessions = [];
    shown = 0;
    // Stands in for the slider view: it keeps the session, counts it as shown, and returns the
    // function that takes it down. `shown` is therefore 0 once the dialogs are closed.
    new BrowserCaptchaSdk(sliderChallengeApi, (s) => {
      sessions.push(s);
      shown += 1;
      return () => (shown -= 1);
    }).install();
    lines = [];
    stopLog = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => {
    stopLog();
    // Takes off the handlers that `install` registered, so that they do not outlast the test.
    platformChannels.setMethodCallHandler(vendorChannels.captchaMethods, null);
    platformChannels.setStreamHandler(vendorChannels.captchaEvents, null);
  });

  it('yields a one-use token for the piece dropped on the gap, which the SMS send spends', async () => {
    const result = YidunBehaviourCaptcha.show();
    const s = await session();
    expect(s.closeButton).toBe(true);
    expect(s.dimAmount).toBe(0.8);
    // The drop need not be exact: 3.4 units beside the gap still passes.
    s.drop((await gapOf(s)) + 3.4);
    const token = await result;
    expect(token).toMatch(/^[\w-]{43}$/);
    // The token is as good as a passed captcha, so it must not turn up in the debug log.
    expect(lines.join('\n')).not.toContain(token!);
    // The dialog closes by itself shortly after the pass.
    await vi.waitFor(() => expect(shown).toBe(0));

    expect((await sendCode(token)).body.code).toBe(1000);
    // The second send goes to a new phone number, so what is refused here is the spent token.
    expect((await sendCode(token)).body).toMatchObject({ code: 40010, msg: '安全验证未通过，请重新验证' });
  });

  it('offers a new puzzle after a wrong drop and fails after four', async () => {
    const result = YidunBehaviourCaptcha.show();
    let s = await session();
    const first = s.challenge!.challenge_id;
    s.drop((await gapOf(s)) + 20);
    // The challenge can be null while the next puzzle loads. Falling back to the first id keeps
    // the poll waiting instead of taking null for a new puzzle.
    await vi.waitFor(() => expect(s.challenge?.challenge_id ?? first).not.toBe(first));
    expect(s.failedTries).toBe(1);
    s = await session();
    s.drop(await gapOf(s));
    expect(await result).not.toBeNull();

    const before = sessions.length;
    const failing = YidunBehaviourCaptcha.show();
    // The list still holds the session of the first round. Without this wait the loop could drop
    // on that finished one.
    await vi.waitFor(() => expect(sessions.length).toBe(before + 1));
    for (let i = 0; i < 4; i++) {
      // Waits until the previous miss is counted, 0 before the first drop and 3 before the fourth,
      // so no puzzle is dropped on twice.
      await vi.waitFor(() => expect(sessions.at(-1)!.failedTries).toBe(i));
      const next = await session();
      next.drop((await gapOf(next)) - 40);
    }
    await expect(failing).resolves.toBeNull();
    expect(lines).toContain(
      'YidunBehaviourCaptcha event: onError {"code":"too_many_failures","message":"验证失败次数过多"}',
    );
    expect(shown).toBe(0);
  });

  it('yields nothing when the user closes it', async () => {
    const result = YidunBehaviourCaptcha.show();
    (await session()).close();
    await expect(result).resolves.toBeNull();
    expect(shown).toBe(0);
    expect(lines).toContain('YidunBehaviourCaptcha event: onClose {"message":"close"}');
  });

  it('reports an error, and sends nothing, when the server cannot be reached', async () => {
    // A failing challenge call ends the show with null and a `network_error` event, and leaves no
    // dialog on screen.
    await server.script(ApiPaths.captcha.challenge, { httpStatus: 500 });
    const result = YidunBehaviourCaptcha.show();
    await expect(result).resolves.toBeNull();
    expect(shown).toBe(0);
    expect(
      lines.some((l) => l.startsWith('YidunBehaviourCaptcha event: onError {"code":"network_error"')),
    ).toBe(true);
  });

  it('asks the server for the captcha id it was shown with', async () => {
    const result = YidunBehaviourCaptcha.show(CaptchaIds.invite);
    const s = await session();
    s.drop(await gapOf(s));
    // An invite token does not buy an SMS code.
    expect((await sendCode(await result)).body.code).toBe(40010);
  });

  it("shows the server's refusal when this client asked for too many puzzles, until closed", async () => {
    // Uses up this client's allowance for the minute, so the request made by `show` is the first
    // one over it. The windows were cleared before the test, so the count starts at zero.
    for (let i = 0; i < challengesPerClient.perMinute; i++) {
      await server.signedPost(ApiPaths.captcha.challenge, { captcha_id: CaptchaIds.sms });
    }
    const result = YidunBehaviourCaptcha.show();
    // A refused session does not become ready, so the `session` helper would wait in vain here.
    await vi.waitFor(() => expect(sessions.at(-1)?.phase).toBe('refused'));
    const s = sessions.at(-1)!;
    expect([s.refusal, s.challenge]).toEqual(['操作过于频繁，请一分钟后再试', null]);
    s.close();
    await expect(result).resolves.toBeNull();
    // Closing a refused slider is reported as a plain close, not as an error.
    expect(lines).toContain('YidunBehaviourCaptcha event: onClose {"message":"close"}');
  });
});
