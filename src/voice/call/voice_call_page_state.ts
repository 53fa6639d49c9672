/*
 * Runs a voice call's screen from ringing to closing and hands back a result with the seconds
 * counted. After the ring, connect starts the clock and asks for a session, and the service begins
 * only once there is one. Replies arrive through the service's callbacks, are spoken without their
 * translation, and the start and stop of that speech drive the subtitles and the microphone.
 * Cancelling, hanging up and failures meet in endCall, which acts once and closes the screen a
 * second later. Timers and promises can outlast the screen, so their handlers check shown first.
 */
import { clock, type Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { VoiceCallResult, VoiceCallResultType } from '@/contract/markup/markers';
import type { EnginePorts } from '@/engine/ports';
import {
  endPromptOf,
  isForeignCall,
  stripStatus,
  VoiceCallService,
  type CallRecognizer,
  type VoiceCallState,
} from '@/engine/voice_call/voice_call_service';

export const HANG_UP_SOUND = 'assets/audio/sounds/hang_up.mp3';
export const RING_MS = 4000;
export const TYPING_TICK_MS = 160;
export const openingSubtitle = '我有话想对你说...';

/** What the call screen asks of the app; tests hand in their own. */
export interface VoiceCallPagePorts {
  engine: Pick<EnginePorts, 'send'>;
  /** A recogniser of the call's own. */
  recognizer(): CallRecognizer;
  playRing(): void;
  stopRing(): void;
  /** Stops the character's voice. */
  stopVoice(): void;
  playSound(path: string): void;
  /** Streams the speech; the stop callback follows the start callback whatever happens. */
  speakStream(
    text: string,
    onStart: () => void,
    onStop: () => void,
    sessionId: number | null,
    voiceId: string,
  ): Promise<boolean>;
  /** The "voice_call_start" answer. */
  requestSession(): Promise<{ code: number; msg?: string; data?: unknown }>;
  /** The character's `action_desc`, or null when it is not found. */
  actionDesc(characterId: bigint): Promise<number | null>;
  logEvent(name: string, params: Record<string, unknown>): void;
  toast(text: string, seconds: number): void;
  /** Closes the screen with its result. */
  close(result: VoiceCallResult): void;
}

export interface VoiceCallParams {
  characterId: bigint;
  name: string;
  voiceId: string;
  language: string | null;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** mm:ss, the minutes taking three digits from 100 on. */
export function formatCallTime(seconds: number): string {
  // Padding only fills up to two digits and never cuts, and there is no hour part: 3725 seconds
  // give 62 minutes and 5 seconds, "62:05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The call screen's flow: ring, connect, speak the replies with subtitles, end with a result. */
export class VoiceCallPageState extends Notifier {
  connected = false;
  callSeconds = 0;
  popped = false;
  resultType: VoiceCallResultType = 'cancelled';
  /**
   * Stays null until a request succeeds. endCall reads it to decide whether there is a
   * conversation to finish and log.
   */
  sessionId: number | null = null;
  subtitle = openingSubtitle;
  fullText = '';
  typedText = '';
  typedCount = 0;
  typingMode = false;
  subtitlesVisible: boolean;
  readonly service: VoiceCallService;
  /**
   * Holds the ring's timeout first and the call clock's interval after connecting, so cancelling
   * this one field covers both phases.
   */
  private screenTimer: Cancel | null = null;
  /**
   * Holds either the 700 ms wait before a subtitle or the typing interval that follows it.
   */
  private typingTimer: Cancel | null = null;
  /**
   * Set by the first endCall; later calls return at once, so the sound, toast and end prompt are
   * not repeated.
   */
  private ended = false;

  constructor(
    readonly params: VoiceCallParams,
    private readonly ports: VoiceCallPagePorts,
  ) {
    super();
    // Foreign calls open with subtitles showing because they carry the translation; other calls
    // start with them hidden.
    this.subtitlesVisible = isForeignCall(params.language);
    this.service = new VoiceCallService(ports.engine, ports.recognizer());
    this.service.callbacks = {
      onAiTextReceived: (text) => void this.onAiTextReceived(text),
      onUserText: () => this.redraw(),
      onRecognized: () => this.redraw(),
      onStateChanged: (state) => this.onServiceStateChanged(state),
      onError: (message) => this.onServiceError(message),
    };
  }

  /**
   * Guards work that comes back from a timer or promise after the screen has gone.
   */
  get shown(): boolean {
    return this.mounted && !this.disposed;
  }

  get callState(): VoiceCallState {
    return this.service.state;
  }

  get isForeign(): boolean {
    return isForeignCall(this.params.language);
  }

  private redraw(): void {
    if (this.shown) this.notify();
  }

  start(): void {
    // Not awaited, so the service prepares while the phone rings.
    void this.service.prepare();
    this.startRinging();
  }

  private startRinging(): void {
    this.ports.playRing();
    this.screenTimer = clock.setTimeout(() => {
      if (this.shown && !this.connected) void this.connect();
    }, RING_MS);
  }

  /**
   * The clock starts before the session is answered, so the time spent waiting for it counts
   * towards callSeconds.
   */
  async connect(): Promise<void> {
    this.ports.stopRing();
    this.connected = true;
    this.redraw();
    this.startCallClock();
    if (await this.requestSession()) void this.service.start(this.params.characterId, this.params.language);
  }

  private startCallClock(): void {
    this.screenTimer?.();
    this.screenTimer = clock.setInterval(() => {
      this.callSeconds += 1;
      this.redraw();
    }, 1000);
  }

  /** True with a session; a refused or thrown request ends the call as failed. */
  async requestSession(): Promise<boolean> {
    try {
      const answer = await this.ports.requestSession();
      const id = (answer.data as Record<string, unknown> | null | undefined)?.session_id;
      // A bigint id is turned into a number, 9n into 9. A string such as "9" fails the next check
      // and counts as no session, whatever code came with the answer.
      const sessionId = typeof id === 'bigint' ? Number(id) : id;
      if (typeof sessionId === 'number' && Number.isInteger(sessionId)) {
        this.sessionId = sessionId;
        return true;
      }
      this.resultType = 'failed';
      // An empty message falls back to the fixed text too, which ?? would not do.
      this.endCall(answer.msg || '通话连接失败');
      return false;
    } catch (error) {
      this.resultType = 'failed';
      this.endCall(errorText(error));
      return false;
    }
  }

  async onAiTextReceived(text: string): Promise<void> {
    debugLog(`_voiceCallService.onAiTextReceived: ${text}`);
    // Drops the translation, with a half-width or full-width colon: "Hello【翻译:你好】" is spoken as
    // "Hello". The unchanged text still goes to the subtitle.
    const speech = text.replace(/【翻译[:：][^】]+】/g, '');
    await this.ports.speakStream(
      speech,
      () => this.onStartPlay(text),
      () => this.onStopPlay(),
      this.sessionId,
      this.params.voiceId,
    );
  }

  private onStartPlay(text: string): void {
    debugLog('_voiceCallService.onStartPlay');
    // Recognition stops while the reply plays, so the character's voice is not taken for the
    // user's.
    void this.service.stopRecognition();
    if (this.shown) this.showAiText(text);
  }

  private onStopPlay(): void {
    debugLog('_voiceCallService.onStopPlay');
    // In typing mode the microphone stays off after a reply; setTypingMode(false) is what turns it
    // on again.
    if (this.shown && !this.typingMode) void this.service.resumeListening();
  }

  /**
   * Cancels the subtitle still in progress, so two replies never type into the same line. The old
   * subtitle stays visible until the 700 ms wait is over.
   */
  showAiText(text: string): void {
    this.typingTimer?.();
    this.typingTimer = null;
    this.fullText = stripStatus(text);
    this.typedText = '';
    this.typedCount = 0;
    this.redraw();
    const full = this.fullText;
    const cancelWait = clock.setTimeout(() => {
      if (!this.shown || this.fullText !== full) return;
      if (this.isForeign) {
        // Puts the translation on a line of its own: "Hello【翻译:你好】" becomes "Hello", then "『你好』"
        // and a line break. Line breaks already around the marks are absorbed, so no blank lines
        // build up.
        this.subtitle = full.replace(/[\r\n]*【翻译[:：]/g, '\n『').replace(/】[\r\n]*/g, '』\n');
        this.redraw();
        return;
      }
      // Spreading splits by code point, so a character stored as a surrogate pair, such as an
      // emoji, is not typed in halves.
      const chars = [...full];
      this.typingTimer = clock.setInterval(() => {
        // The interval ends itself on the tick after the last character, or on the first tick
        // after the screen has gone.
        if (!this.shown || this.typedCount >= chars.length) {
          this.typingTimer?.();
          this.typingTimer = null;
          return;
        }
        this.typedCount += 1;
        this.typedText = chars.slice(0, this.typedCount).join('');
        this.subtitle = this.typedText;
        this.redraw();
      }, TYPING_TICK_MS);
    }, 700);
    this.typingTimer = cancelWait;
  }

  private onServiceStateChanged(state: VoiceCallState): void {
    if (!this.shown) return;
    if (state === 'connecting') this.subtitle = '正在接通...';
    this.redraw();
  }

  private onServiceError(message: string): void {
    debugLog(`语音电话错误: ${message}`);
    if (!this.shown) return;
    this.resultType = 'failed';
    this.endCall(message);
  }

  cancelCall(): void {
    this.resultType = 'cancelled';
    this.endCall('已取消呼叫');
  }

  hangUp(): void {
    this.resultType = 'completed';
    this.endCall('通话已结束');
  }

  /**
   * Timers stop first, which freezes callSeconds at the value the result will carry. With a
   * session, the end prompt goes out in the background and does not hold up the closing; its
   * failure is swallowed because the call is over for the user.
   */
  endCall(message: string): void {
    if (this.ended) return;
    this.ended = true;
    this.stopTimers();
    this.ports.stopRing();
    this.ports.stopVoice();
    void this.service.stop();
    if (this.sessionId !== null) {
      const characterId = this.params.characterId;
      // Waits for the turns in progress to settle, so the end prompt comes after them.
      void this.service
        .turnsSettled()
        .then(() => this.ports.actionDesc(characterId))
        .then((actionDesc) => {
          if (actionDesc === null) return;
          return this.ports.engine.send(3, endPromptOf(actionDesc), characterId);
        })
        .catch(() => undefined);
      // Counts started minutes: 59 seconds log "1" and 60 seconds log "2".
      this.ports.logEvent('end_voice_call', { duration: String(Math.floor(this.callSeconds / 60) + 1) });
    }
    this.ports.toast(message, 3);
    this.ports.playSound(HANG_UP_SOUND);
    // The second's delay leaves the toast and the hang-up sound time to be noticed. stopTimers
    // does not cover this timer, so popWithResult checks for itself whether the screen is still
    // there.
    clock.setTimeout(() => this.popWithResult(), 1000);
  }

  private popWithResult(): void {
    if (!this.shown || this.popped) return;
    this.popped = true;
    this.ports.close({ type: this.resultType, seconds: this.callSeconds });
  }

  toggleSubtitles(): void {
    this.subtitlesVisible = !this.subtitlesVisible;
    this.redraw();
  }

  /**
   * While connecting a tap does nothing. While listening it ends the recording and sends what was
   * heard, unless that is blank. In other states it cuts the character's voice short and listens
   * again.
   */
  async onMicStatusTap(): Promise<void> {
    const state = this.callState;
    if (state === 'connecting') return;
    if (state === 'listening') {
      const text = (await this.service.stopRecognition()).trim();
      if (text === '') return;
      this.redraw();
      void this.service.sendText(text);
      return;
    }
    this.ports.stopVoice();
    void this.service.resumeListening();
  }

  setTypingMode(on: boolean): void {
    // Set before recognition is touched, since onStopPlay reads this flag to decide whether to
    // listen again.
    this.typingMode = on;
    if (on) void this.service.stopRecognition();
    this.redraw();
    if (!on) void this.service.resumeListening();
  }

  /**
   * Returns false for blank input, which is not sent; true means the text was handed to the
   * service, not that a reply came.
   */
  sendTypedText(typed: string): boolean {
    const text = typed.trim();
    if (text === '') return false;
    void this.service.sendText(text);
    return true;
  }

  private stopTimers(): void {
    this.screenTimer?.();
    this.screenTimer = null;
    this.typingTimer?.();
    this.typingTimer = null;
  }

  /** Leaving by back: the ring and the voice stop with the screen. */
  override dispose(): void {
    this.stopTimers();
    // endCall has already stopped the ring and the voice, so this runs only when the screen goes
    // without it.
    if (!this.ended) {
      this.ports.stopRing();
      this.ports.stopVoice();
    }
    // Drops the callbacks that redraw or end the call and keeps only the one for replies.
    this.service.callbacks = { onAiTextReceived: this.service.callbacks.onAiTextReceived };
    // The service is disposed of only once its stop has settled, whether that succeeded or failed.
    void this.service.stop().finally(() => this.service.dispose());
    super.dispose();
  }
}
