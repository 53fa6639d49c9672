import { Notifier } from '@/core/notifier';
import type { SliderChallenge } from '@/contract/captcha/slider_geometry';
import { clock, type Cancel } from '@/core/clock';
import {
  PlatformException,
  platformChannels,
  type ChannelRegistry,
  type EventSink,
} from './channel_registry';
import { notImplemented } from './method_channel';
import { vendorChannels } from './vendor_channel_names';

/** The server side of the slider: a challenge per try, a validate token (or null) per answer. */
export interface SliderChallengeService {
  issue(captchaId: string): Promise<SliderChallenge>;
  verify(challengeId: string, x: number): Promise<string | null>;
}

/** 'refused': the server gives no challenge now (too many asked for); the view says why. */
export type SliderPhase = 'loading' | 'ready' | 'checking' | 'passed' | 'refused';

/** The server would not hand out a challenge; the message is for the user. */
export class SliderRefusal extends Error {}

/** What the slider view draws, and where it reports the drop and the close. */
export class SliderSession extends Notifier {
  challenge: SliderChallenge | null = null;
  phase: SliderPhase = 'loading';
  /** Wrong drops so far; the view asks to try again after one. */
  failedTries = 0;
  /** Why the server gave no challenge, in the 'refused' phase. */
  refusal: string | null = null;

  constructor(
    readonly closeButton: boolean,
    readonly closeOnOutsideTap: boolean,
    readonly dimAmount: number,
    private readonly onDrop: (x: number) => void,
    private readonly onClose: () => void,
  ) {
    super();
  }

  /** The piece was let go with its left edge at `x` image units. */
  drop(x: number): void {
    this.onDrop(x);
  }

  close(): void {
    this.onClose();
  }
}

/** Shows the slider view for a session; returns its removal. */
export type SliderPresenter = (session: SliderSession) => () => void;

/** The wait after a pass before the dialog closes by itself. */
export const autoCloseMs = 400;

function optionsMap(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformException('bad_args', 'init takes an options map');
  }
  const options = args as Record<string, unknown>;
  if (typeof options.captcha_id !== 'string' || !/^[0-9a-f]{32}$/.test(options.captcha_id)) {
    throw new PlatformException('bad_args', 'captcha_id must be 32 lower-case hex digits');
  }
  return options;
}

/**
 * The behaviour captcha service as a browser stand-in, behind the same channel methods and events
 * as the native service: "init" (options), "showCaptcha", "destroyCaptcha"; events {method, data}
 * "onSuccess" {result, validate}, "onClose" {message: "close" | "auto"}, "onError" {code, message}.
 * The puzzle is a slider whose gap the server places and checks.
 */
export class BrowserCaptchaSdk {
  private options: Record<string, unknown> | null = null;
  private readonly sinks = new Set<EventSink>();
  private session: SliderSession | null = null;
  private removeView: (() => void) | null = null;
  private autoClose: Cancel | null = null;

  constructor(
    private readonly service: SliderChallengeService,
    private readonly present: SliderPresenter,
  ) {}

  install(registry: ChannelRegistry = platformChannels): void {
    registry.setMethodCallHandler(vendorChannels.captchaMethods, (method, args) => this.handle(method, args));
    registry.setStreamHandler(vendorChannels.captchaEvents, {
      onListen: (_args, sink) => void this.sinks.add(sink),
      onCancel: (_args, sink) => void this.sinks.delete(sink),
    });
  }

  private handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'init':
        this.options = optionsMap(args);
        return null;
      case 'showCaptcha':
        this.open();
        return null;
      case 'destroyCaptcha':
        this.closeView();
        return null;
      default:
        throw notImplemented(vendorChannels.captchaMethods, method);
    }
  }

  private emit(method: string, data: unknown): void {
    for (const sink of [...this.sinks]) sink.success({ method, data });
  }

  private open(): void {
    const options = this.options;
    if (!options) throw new PlatformException('not_initialized', 'init must come before showCaptcha');
    // A new show replaces what is still on screen (a passed puzzle waiting to close by itself).
    this.closeView();
    const session: SliderSession = new SliderSession(
      options.is_hide_close_button !== true,
      options.is_touch_outside_disappear !== false,
      typeof options.dimAmount === 'number' ? options.dimAmount : 0.5,
      (x) => void this.answer(session, options, x),
      () => this.userClose(session),
    );
    this.session = session;
    this.removeView = this.present(session);
    void this.load(session, options);
  }

  private live(session: SliderSession): boolean {
    return this.session === session;
  }

  private async load(session: SliderSession, options: Record<string, unknown>): Promise<void> {
    try {
      const challenge = await this.service.issue(options.captcha_id as string);
      if (!this.live(session)) return;
      session.challenge = challenge;
      session.phase = 'ready';
      session.notify();
    } catch (error) {
      if (!(error instanceof SliderRefusal)) {
        this.failWith(session, 'network_error', error);
      } else if (this.live(session)) {
        // Stays open with the reason; closing it is the user's.
        session.phase = 'refused';
        session.refusal = error.message;
        session.notify();
      }
    }
  }

  private async answer(session: SliderSession, options: Record<string, unknown>, x: number): Promise<void> {
    const challenge = session.challenge;
    if (!this.live(session) || session.phase !== 'ready' || !challenge) return;
    session.phase = 'checking';
    session.notify();
    let token: string | null;
    try {
      token = await this.service.verify(challenge.challenge_id, Math.round(x));
    } catch (error) {
      this.failWith(session, 'network_error', error);
      return;
    }
    if (!this.live(session)) return;
    if (token !== null) {
      session.phase = 'passed';
      session.notify();
      this.emit('onSuccess', { result: true, validate: token, message: '' });
      this.autoClose = clock.setTimeout(() => {
        if (!this.live(session)) return;
        this.closeView();
        this.emit('onClose', { message: 'auto' });
      }, autoCloseMs);
      return;
    }
    session.failedTries += 1;
    const allowed = typeof options.failed_max_retry_count === 'number' ? options.failed_max_retry_count : 4;
    if (session.failedTries >= allowed) {
      this.failWith(session, 'too_many_failures', '验证失败次数过多');
      return;
    }
    session.phase = 'loading';
    session.challenge = null;
    session.notify();
    await this.load(session, options);
  }

  private userClose(session: SliderSession): void {
    if (!this.live(session)) return;
    this.closeView();
    this.emit('onClose', { message: 'close' });
  }

  private failWith(session: SliderSession, code: string, error: unknown): void {
    if (!this.live(session)) return;
    this.closeView();
    this.emit('onError', { code, message: error instanceof Error ? error.message : String(error) });
  }

  private closeView(): void {
    this.autoClose?.();
    this.autoClose = null;
    this.removeView?.();
    this.removeView = null;
    this.session = null;
  }
}
