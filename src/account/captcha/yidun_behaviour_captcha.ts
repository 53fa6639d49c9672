/*
 * Turns the native captcha's channel calls and events into one promise. An attempt waits for the
 * previous teardown, takes the showing flag, subscribes to the events and then sends init and
 * showCaptcha. A passed token, a final close, an error or a failed call all lead to the same
 * finishing step, which settles the attempt once, frees the flag and starts the teardown that the
 * next attempt waits for. The flag and the teardown promise are static, so one attempt is open at
 * a time.
 */
import { debugLog } from '@/core/debug_log';
import { clock, type Cancel } from '@/core/clock';
import { EventChannel, type ChannelSubscription } from '@/platform/channels/event_channel';
import { MethodChannel } from '@/platform/channels/method_channel';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { ensureCaptchaPlatform } from './browser_captcha';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { CaptchaStyle } from './captcha_style';
import { closeMessage, dataText, nonEmptyTrimmedText, parseValidate } from './validate_parsing';

/** One open captcha: its result, its event subscription and its close timer. */
interface Attempt {
  resolve: (token: string | null) => void;
  result: Promise<string | null>;
  /**
   * Set by the first ending; whatever arrives afterwards is ignored.
   */
  complete: boolean;
  /**
   * Stays null when setting up fails before the subscription exists; the teardown accepts that.
   */
  subscription: ChannelSubscription | null;
  closeTimer: Cancel | null;
}

/**
 * How long an "auto" or "quick" close leaves room for a success before the attempt ends with null.
 */
const closeDelayMs = 800;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The behaviour captcha as one call: shows it over the current screen and yields the validate
 * token when the user passes, null in every other case. Never throws. The token is never printed.
 */
export class YidunBehaviourCaptcha {
  private static _isShowing = false;
  /**
   * Does not reject, because the teardown catches the failures of both its channel calls; show can
   * therefore await it outside its try block.
   */
  private static pendingTeardown: Promise<void> = Promise.resolve();
  private static styleValue: CaptchaStyle | null = null;
  private static readonly methods = new MethodChannel(vendorChannels.captchaMethods);
  private static readonly events = new EventChannel(vendorChannels.captchaEvents);

  static readonly parseValidate = parseValidate;
  static readonly closeMessage = closeMessage;
  static readonly nonEmptyTrimmedText = nonEmptyTrimmedText;

  static get style(): CaptchaStyle {
    return (YidunBehaviourCaptcha.styleValue ??= new CaptchaStyle());
  }

  static async show(captchaId: string = CaptchaIds.sms): Promise<string | null> {
    const C = YidunBehaviourCaptcha;
    debugLog(`_isShowing: ${C._isShowing}`);
    // Without this wait, the destroyCaptcha of the last attempt could still be running when the
    // new init is sent.
    await C.pendingTeardown;
    // Checked after the wait and set with no await in between, so of two callers released by the
    // same teardown one goes on and the other gets null.
    if (C._isShowing) return null;
    C._isShowing = true;
    let resolve: (token: string | null) => void = () => undefined;
    const result = new Promise<string | null>((done) => (resolve = done));
    const attempt: Attempt = { resolve, result, complete: false, subscription: null, closeTimer: null };
    try {
      ensureCaptchaPlatform();
      const options = C.options(captchaId);
      // Listening comes before the calls below, so an event they trigger finds a listener.
      attempt.subscription = C.events.listen({
        onEvent: (event) => C.onEvent(attempt, event),
        onError: (error) => {
          debugLog(`YidunBehaviourCaptcha event channel error: ${String(error)}`);
          C.finish(attempt, null, null, true);
        },
      });
      // Neither call is awaited: showCaptcha is sent even if init fails later, and a second
      // failure then meets an attempt that is already complete.
      C.invokeChannel(attempt, 'init', () => debugLog('YidunBehaviourCaptcha init error'), options);
      C.invokeChannel(attempt, 'showCaptcha', () => debugLog('YidunBehaviourCaptcha showCaptcha error'));
    } catch {
      debugLog('YidunBehaviourCaptcha Unknown exception');
      C.finish(attempt, null, null, true);
    }
    return attempt.result;
  }

  private static options(captchaId: string): Record<string, unknown> {
    return {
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
      styleConfig: YidunBehaviourCaptcha.style.toMap(),
    };
  }

  private static onEvent(attempt: Attempt, event: unknown): void {
    const C = YidunBehaviourCaptcha;
    // An event that is not a map gets an empty method name, is logged and then dropped.
    const method = isMap(event) ? String(event.method) : '';
    const data = isMap(event) ? event.data : undefined;
    // The data of a success holds the token: only the method is printed.
    const shown = method === 'onClose' || method === 'onError' ? ` ${dataText(data)}` : '';
    debugLog(`YidunBehaviourCaptcha event: ${method}${shown}`);
    if (!isMap(event)) return;
    if (method === 'onSuccess') {
      const token = parseValidate(data);
      // A success without a usable token leaves the captcha open, so the user can still pass or
      // close it.
      if (token !== null) C.finish(attempt, token);
    } else if (method === 'onClose') {
      const message = closeMessage(data);
      if (message === 'tip') return;
      if (message === 'auto' || message === 'quick') {
        // A repeated close restarts the delay: closes at 0 and 600 ms end the attempt at 1400 ms,
        // not at 800.
        attempt.closeTimer?.();
        attempt.closeTimer = clock.setTimeout(() => C.finish(attempt, null), closeDelayMs);
        return;
      }
      C.finish(attempt, null);
    } else if (method === 'onError') {
      C.finish(attempt, null, null, true);
    }
  }

  /** Ends the attempt once; later events and timers of it change nothing. */
  private static finish(
    attempt: Attempt,
    token: string | null,
    errorMessage: string | null = null,
    destroyNative = false,
  ): void {
    const C = YidunBehaviourCaptcha;
    // Logged before the check for completion, so late endings appear in the log too. The token is
    // reduced to whether there is one.
    debugLog(
      `onFinish called with validate: ${token !== null}, errorMessage: ${errorMessage}, destroyNative: ${destroyNative}`,
    );
    if (attempt.complete) return;
    attempt.complete = true;
    attempt.closeTimer?.();
    attempt.closeTimer = null;
    C._isShowing = false;
    // Set in the same synchronous run as the flag, so a show that finds the flag free also finds
    // this teardown to wait for.
    C.pendingTeardown = C.teardown(attempt.subscription, destroyNative);
    attempt.resolve(token);
  }

  /** Calls a channel method without waiting; a failure ends the attempt and destroys the native captcha. */
  private static invokeChannel(
    attempt: Attempt,
    method: string,
    onFailure: () => void,
    args?: unknown,
  ): void {
    // The catch handles the rejection here, since no caller holds this promise.
    YidunBehaviourCaptcha.methods.invokeMethod(method, args).catch((error: unknown) => {
      debugLog(`YidunBehaviourCaptcha ${method} error: ${String(error)}`);
      onFailure();
      YidunBehaviourCaptcha.finish(attempt, null, null, true);
    });
  }

  private static async teardown(subscription: ChannelSubscription | null, destroy: boolean): Promise<void> {
    try {
      await subscription?.cancel();
    } catch {
      // The stream is gone either way.
    }
    // The subscription is cancelled first, so destroying happens after this attempt has stopped
    // listening.
    if (destroy) await YidunBehaviourCaptcha.destroyNative();
  }

  private static async destroyNative(): Promise<void> {
    try {
      await YidunBehaviourCaptcha.methods.invokeMethod('destroyCaptcha');
    } catch {
      // Nothing more to release.
    }
  }

  /** Back to the state at start (tests). */
  static resetForTests(): void {
    YidunBehaviourCaptcha._isShowing = false;
    YidunBehaviourCaptcha.pendingTeardown = Promise.resolve();
    YidunBehaviourCaptcha.styleValue = null;
  }
}
