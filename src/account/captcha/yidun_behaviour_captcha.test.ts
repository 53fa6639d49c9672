/*
 * Runs the captcha call against a scripted native side on fake timers. A test opens an attempt,
 * which makes the init and showCaptcha channel calls, then emits events to the listening sinks and
 * reads the result. The scripted side records calls in order, can fail chosen methods and can hold
 * back the answer to destroyCaptcha, so the order of teardown and restart becomes visible. The
 * captcha class keeps static state between tests, so it is reset before each one, and the debug
 * log is collected to check that the token stays out of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { PlatformException, platformChannels, type EventSink } from '@/platform/channels/channel_registry';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { CaptchaStyle } from './captcha_style';
import { YidunBehaviourCaptcha } from './yidun_behaviour_captcha';

const token = 'tok-4f1a9c';
const captchaId = '0123456789abcdef0123456789abcdef';

/** A native captcha side driven by the test: it records calls, fails on demand and emits events. */
class ScriptedCaptchaSide {
  calls: string[] = [];
  initArgs: unknown = null;
  readonly sinks = new Set<EventSink>();
  /**
   * Methods named here are recorded first and then throw, so a failed call still shows up in the
   * list of calls.
   */
  readonly failing = new Set<string>();
  /**
   * While this promise is pending, destroyCaptcha stays unanswered; null answers at once.
   */
  destroyAnswer: Promise<void> | null = null;

  install(): void {
    platformChannels.setMethodCallHandler(vendorChannels.captchaMethods, async (method, args) => {
      this.calls.push(method);
      if (method === 'init') this.initArgs = args;
      if (this.failing.has(method)) throw new PlatformException('E1', `${method} failed`);
      if (method === 'destroyCaptcha' && this.destroyAnswer) await this.destroyAnswer;
      return null;
    });
    platformChannels.setStreamHandler(vendorChannels.captchaEvents, {
      // The void drops the set's return value, so the handler returns nothing.
      onListen: (_args, sink) => void this.sinks.add(sink),
      onCancel: (_args, sink) => void this.sinks.delete(sink),
    });
  }

  emit(method: string, data?: unknown): void {
    // Looping over a copy fixes the receivers beforehand: an event can end an attempt, and a sink
    // that leaves the set meanwhile does not change this round.
    for (const sink of [...this.sinks]) sink.success({ method, data });
  }
}

describe('YidunBehaviourCaptcha over its channels', () => {
  let side: ScriptedCaptchaSide;
  let lines: string[];
  let stopLog: () => void;
  // Advancing by zero lets waiting promise callbacks and timers already due run, while the fake
  // clock stays where it is.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  /** Starts an attempt and lets its channel calls run; `settled()` reads the result without waiting. */
  async function open(id = captchaId) {
    // Undefined means the attempt is still open, while null means it ended without a token; the
    // tests rely on that difference.
    let value: string | null | undefined;
    const result = YidunBehaviourCaptcha.show(id).then((v) => (value = v));
    await flush();
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for the attempt to end before open could return.
    return { result, settled: () => value };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the showing flag and the pending teardown, since an attempt left open by one test
    // would make the next show return null.
    YidunBehaviourCaptcha.resetForTests();
    side = new ScriptedCaptchaSide();
    side.install();
    lines = [];
    stopLog = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => {
    // The token never reaches the debug console, whatever the path.
    expect(lines.join('\n')).not.toContain(token);
    stopLog();
    platformChannels.setMethodCallHandler(vendorChannels.captchaMethods, null);
    platformChannels.setStreamHandler(vendorChannels.captchaEvents, null);
    vi.useRealTimers();
  });

  it('sends the options with the 16 set style entries, then yields the token of a success', async () => {
    const attempt = await open();
    expect(side.calls).toEqual(['init', 'showCaptcha']);
    expect(side.initArgs).toEqual({
      captcha_id: captchaId,
      is_debug: false,
      dimAmount: 0.8,
      is_touch_outside_disappear: true,
      is_hide_close_button: false,
      use_default_fallback: true,
      failed_max_retry_count: 4,
      is_close_button_bottom: true,
      theme: 'light',
      language_type: 'zh-CN',
      styleConfig: new CaptchaStyle().toMap(),
    });
    // Comparing the key list as an array checks the order of the entries as well as their names.
    expect(Object.keys(new CaptchaStyle().toMap())).toEqual([
      'radius',
      'capBarTextAlign',
      'capBarTextColor',
      'capBarTextSize',
      'capBarTextWeight',
      'capPaddingTop',
      'capPaddingRight',
      'capPaddingBottom',
      'capPaddingLeft',
      'paddingTop',
      'paddingBottom',
      'borderColor',
      'backgroundMoving',
      'borderRadius',
      'executeBorderRadius',
      'executeBackground',
    ]);
    side.emit('onSuccess', { validate: token, result: true });
    await expect(attempt.result).resolves.toBe(token);
    await flush();
    // A success keeps the native captcha; only the subscription ends.
    expect(side.calls).toEqual(['init', 'showCaptcha']);
    // Cancelling the subscription happens in the teardown, after the result is settled, which is
    // why a flush comes before this check.
    expect(side.sinks.size).toBe(0);
    expect(lines).toContain('YidunBehaviourCaptcha event: onSuccess');
    expect(lines).toContain('onFinish called with validate: true, errorMessage: null, destroyNative: false');
  });

  // A null expectation means the event is not accepted as a pass. A result of two spaces trims to
  // nothing and counts like a missing result, so the token stands; "no" is a real text outside the
  // accepted ones, so the token is dropped. A list is neither a text nor a map and yields nothing,
  // even with the token inside.
  it.each([
    ['a text token with spaces', `  ${token} `, token],
    ['result "SUCCESS"', { validate: token, result: 'SUCCESS' }, token],
    ['result "1"', { validate: token, result: '1' }, token],
    ['result number 1', { validate: token, result: 1 }, token],
    ['no result', { validate: ` ${token}` }, token],
    ['an empty result text', { validate: token, result: '  ' }, token],
    ['result false', { validate: token, result: false }, null],
    ['result 0', { validate: token, result: 0 }, null],
    ['result "no"', { validate: token, result: 'no' }, null],
    ['an empty validate', { validate: '  ', result: true }, null],
    ['a list', [token], null],
  ])('onSuccess with %s', async (_name, data, expected) => {
    const attempt = await open();
    side.emit('onSuccess', data);
    await flush();
    if (expected !== null) {
      expect(attempt.settled()).toBe(expected);
      return;
    }
    // No usable token: the captcha stays open until the user closes it.
    expect(attempt.settled()).toBeUndefined();
    side.emit('onClose', { message: 'close' });
    await expect(attempt.result).resolves.toBeNull();
  });

  it('keeps waiting after a "tip" close and ends at once on any other close', async () => {
    const tip = await open();
    side.emit('onClose', { message: 'tip' });
    // Far beyond the 800 ms delay, which shows that a "tip" close starts no timer at all.
    await vi.advanceTimersByTimeAsync(5000);
    expect(tip.settled()).toBeUndefined();
    // A map without a message gives a null message, which falls through to the immediate end.
    side.emit('onClose', {});
    await expect(tip.result).resolves.toBeNull();

    await flush();
    const plain = await open();
    // Data that is a plain text has no message field either, so its wording plays no part.
    side.emit('onClose', 'closed by user');
    await expect(plain.result).resolves.toBeNull();
    expect(side.calls).not.toContain('destroyCaptcha');
  });

  it('gives an "auto" close 800 ms for a success to arrive', async () => {
    const late = await open();
    // The message is lower-cased before it is compared, so the upper-case form takes the delayed
    // path too.
    side.emit('onClose', { message: 'AUTO' });
    await vi.advanceTimersByTimeAsync(500);
    side.emit('onSuccess', { validate: token, result: 'success' });
    await expect(late.result).resolves.toBe(token);

    await flush();
    const none = await open();
    side.emit('onClose', { message: 'quick' });
    // 799 ms leaves the attempt open and the next millisecond reaches 800, which pins the exact
    // limit.
    await vi.advanceTimersByTimeAsync(799);
    expect(none.settled()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(none.settled()).toBeNull();
    // A success after the timer changes nothing.
    side.emit('onSuccess', { validate: token });
    await flush();
    expect(none.settled()).toBeNull();
  });

  it('restarts the close timer on a second "auto" close', async () => {
    const attempt = await open();
    side.emit('onClose', { message: 'auto' });
    await vi.advanceTimersByTimeAsync(600);
    side.emit('onClose', { message: 'auto' });
    // The clock is now at 1200 ms. The first timer would have fired at 800, but the second close
    // at 600 replaced it with one due at 1400, which the last 200 ms reach.
    await vi.advanceTimersByTimeAsync(600);
    expect(attempt.settled()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(attempt.settled()).toBeNull();
  });

  it('refuses a second attempt while one is showing, leaving the first alone', async () => {
    const first = await open();
    // The first attempt holds the showing flag, so this call returns before it touches a channel
    // and the recorded calls stay the same.
    await expect(YidunBehaviourCaptcha.show(captchaId)).resolves.toBeNull();
    expect(side.calls).toEqual(['init', 'showCaptcha']);
    side.emit('onSuccess', { validate: token });
    await expect(first.result).resolves.toBe(token);
  });

  it('destroys the native captcha after an error, and a new attempt waits for that', async () => {
    // The promise below runs its executor at once and swaps this placeholder for the real
    // resolver.
    let answerDestroy: () => void = () => undefined;
    side.destroyAnswer = new Promise((done) => (answerDestroy = done));
    const failed = await open();
    side.emit('onError', { code: 'net', message: 'offline' });
    await expect(failed.result).resolves.toBeNull();
    expect(lines).toContain('YidunBehaviourCaptcha event: onError {"code":"net","message":"offline"}');

    // The new attempt is stuck waiting for the unanswered destroy, so its init is not recorded
    // until the answer comes.
    const next = await open();
    expect(side.calls).toEqual(['init', 'showCaptcha', 'destroyCaptcha']);
    answerDestroy();
    await flush();
    expect(side.calls).toEqual(['init', 'showCaptcha', 'destroyCaptcha', 'init', 'showCaptcha']);
    side.emit('onSuccess', token);
    await expect(next.result).resolves.toBe(token);
  });

  it.each(['init', 'showCaptcha'])('ends with nothing when "%s" fails, and destroys', async (method) => {
    side.failing.add(method);
    // The clean-up call fails as well, to show that its error neither reaches the caller nor
    // blocks the next attempt.
    side.failing.add('destroyCaptcha');
    const attempt = await open();
    await expect(attempt.result).resolves.toBeNull();
    await flush();
    expect(side.calls).toContain('destroyCaptcha');
    // Each failed call logs two lines: the general one with the exception, then the fixed one of
    // its own failure callback.
    expect(lines).toContain(`YidunBehaviourCaptcha ${method} error: PlatformException(E1, ${method} failed)`);
    expect(lines).toContain(`YidunBehaviourCaptcha ${method} error`);
    // The failed destroy is ignored: the next attempt starts.
    side.failing.clear();
    const next = await open();
    side.emit('onClose', { message: 'close' });
    await expect(next.result).resolves.toBeNull();
  });

  it('ends with nothing when the event stream fails', async () => {
    const attempt = await open();
    for (const sink of side.sinks) sink.error(new PlatformException('S', 'stream broke'));
    await expect(attempt.result).resolves.toBeNull();
    await flush();
    expect(side.calls).toContain('destroyCaptcha');
    expect(lines.some((l) => l.startsWith('YidunBehaviourCaptcha event channel error: '))).toBe(true);
  });

  it('ignores events that are not maps or have other methods', async () => {
    const attempt = await open();
    // A bare text is not a map, so it is logged without a method name and dropped, although it
    // spells a known event.
    for (const sink of side.sinks) sink.success('onSuccess');
    // The data of an unknown method is not printed, so the token inside it stays out of the log.
    side.emit('onReady', { validate: token });
    await flush();
    expect(attempt.settled()).toBeUndefined();
    side.emit('onClose', null);
    await expect(attempt.result).resolves.toBeNull();
  });
});
