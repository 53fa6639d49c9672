import { clock, type Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import type { ConversationTarget, OutgoingTurn } from '../conversation/conversation';
import type { EnginePorts, TurnReply } from '../ports';

/**
 * A call goes from idle through connecting to received, then round listening, processing and
 * received. A failure passes through error, and stop() returns to idle.
 */
export type VoiceCallState = 'idle' | 'connecting' | 'listening' | 'processing' | 'received' | 'error';

/** The continuous recogniser a call listens with. */
export interface CallRecognizer {
  initialize(): Promise<boolean>;
  startContinuous(onPartial: (text: string) => void, onFinal: (text: string) => void): Promise<boolean>;
  /** Ends listening; the last final text. */
  stop(): Promise<string>;
  cancel(): Promise<void>;
}

/** The action code of every call turn. */
export const CALL_ACTION = 3;
/**
 * Sent as if the user had said it. sendToAi() compares against this exact text to keep a silence
 * from resetting the count.
 */
export const SILENCE_TEXT = '（沉默）';
/**
 * Milliseconds, while the limit below is in seconds. A silence is noticed at the first check at or
 * after the limit, so up to one interval late.
 */
export const SILENCE_CHECK_MS = 5000;
export const SILENCE_LIMIT_SECONDS = 30;
export const SILENCES_TO_HANG_UP = 3;

const connectPrompt = '【语音电话已接通】接下来的的通话不要出现括号和环境动作神态描写，只需要回复对话内容';

/** A language other than Chinese makes the call a foreign-language one. */
export function isForeignCall(language: string | null | undefined): boolean {
  return !!language && language !== '中文';
}

/**
 * A foreign language, for example 'English', appends the order to speak it and add a Chinese
 * translation to each sentence; null, '' and '中文' give the bare prompt.
 */
export function connectPromptOf(language: string | null | undefined): string {
  if (!isForeignCall(language)) return connectPrompt;
  const l = language!;
  return `${connectPrompt}，你会的语言是**${l}**,接下来你每句话都要使用**${l}**来和我聊天，并且每句话后面附上中文翻译，格式“【翻译:xxx】”，注意前后用【】包裹。\n`;
}

export function endPromptOf(actionDesc: number): string {
  return (
    '【语音电话已结束】' +
    (actionDesc === 1
      ? '接下来的的对话可以在括号里放入环境动作神态描写，增加氛围感'
      : '接下来的的对话不要出现括号和环境动作神态描写，只需要回复对话内容')
  );
}

/**
 * Matches a bracketed status anywhere, or an unbracketed one that fills a line. Without the m
 * flag, ^ and $ mean the ends of the whole text, so line breaks are matched explicitly.
 */
const statusPattern = /[【[]状态[：:]\s*([^】\]]+)[】\]]|(?:^|\n)状态[：:]\s*(.+?)(?:\n|$)/g;

/** The spoken part of a reply: no actions in brackets and no status; a lone action is said itself. */
export function parseCallReply(reply: TurnReply): string {
  const text = reply.text ?? '...';
  let fallback = '不想说话';
  // The last non-blank action wins: '（叹气）（微笑）' is spoken as '微笑'. With neither words nor action,
  // as in a reply of only a status, '不想说话' remains.
  for (const match of text.matchAll(/[（(]([^）)]+)[）)]/g)) {
    const action = match[1].trim();
    if (action === '') continue;
    debugLog(`AI回复中的动作/状态: ${action}`);
    fallback = action;
  }
  // Actions go first and the text is trimmed before the status is sought, so in '（笑） 状态：困了\n晚安'
  // the status stands at the very start, where ^ can match it, and '晚安' remains.
  const spoken = text
    .replace(/[（(][^）)]*[）)]/g, '')
    .trim()
    .replace(statusPattern, '')
    .trim();
  return spoken === '' ? fallback : spoken;
}

/** Removes the status blocks where there are any. */
export function stripStatus(text: string): string {
  // The copy is built without the g flag, because test() on a global pattern keeps lastIndex
  // between calls and would skip matches. Text without a status comes back untrimmed.
  return new RegExp(statusPattern.source).test(text) ? text.replace(statusPattern, '').trim() : text;
}

/** The call's partner: its turns go to the character's chat and are spoken, never stored. */
export class CallTarget implements ConversationTarget {
  readonly kind = 'call';
  readonly pageSize = 0;
  readonly dropsOfflineCopyAtOnce = true;
  readonly sendFailure = '语音电话发送消息失败';

  constructor(readonly characterId: bigint) {}

  owner() {
    return { characterId: this.characterId };
  }

  send(ports: EnginePorts, { text, action, requestId }: OutgoingTurn): Promise<TurnReply> {
    return ports.send(action, text, this.characterId, requestId);
  }

  /** The reply is spoken by the call, not written to the chat. */
  async read(): Promise<void> {}
}

export interface VoiceCallCallbacks {
  onAiTextReceived?: (text: string) => void;
  /**
   * Gets the partial texts while listening and then each text sent as a turn, the silence text
   * included.
   */
  onUserText?: (text: string) => void;
  onRecognized?: (text: string) => void;
  onStateChanged?: (state: VoiceCallState) => void;
  onError?: (message: string) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One call's controller: connect, listen, send each sentence, hang up after three silences. */
export class VoiceCallService {
  isActive = false;
  state: VoiceCallState = 'idle';
  silenceCount = 0;
  /** Settles with the newest turn's answer or failure. */
  private lastTurn: Promise<void> = Promise.resolve();
  /** Unix seconds of the user's last speech, or of the estimated end of the character's. */
  lastSpeechTime = 0;
  callbacks: VoiceCallCallbacks = {};
  /**
   * True while startContinuous() is pending, so that a second request cannot start the recogniser
   * twice.
   */
  private startingListening = false;
  private silenceTimer: Cancel | null = null;
  private target: CallTarget | null = null;

  constructor(
    private readonly ports: Pick<EnginePorts, 'send'>,
    private readonly recognizer: CallRecognizer,
  ) {}

  private nowSeconds(): number {
    return Math.floor(clock.now() / 1000);
  }

  prepare(): Promise<boolean> {
    return this.recognizer.initialize();
  }

  /**
   * The field is set before the callback runs, so a listener that reads state sees the new value.
   */
  private setCallState(state: VoiceCallState): void {
    this.state = state;
    this.callbacks.onStateChanged?.(state);
  }

  /**
   * Leaves isActive set and the timer running; the onError handler ends the call with stop(). As
   * 'error' is announced first, the 'idle' from that stop() comes last.
   */
  private fail(message: string): void {
    debugLog(`VoiceCallService Error: ${message}`);
    this.setCallState('error');
    this.callbacks.onError?.(message);
  }

  private turn(text: string): Promise<TurnReply> {
    // start() sets the target before anything can send; sendToAi() gets here only while the call
    // is active.
    const target = this.target!;
    // The cast holds because CallTarget.send() uses nothing of the ports but send.
    return target.send(this.ports as EnginePorts, {
      text,
      action: CALL_ACTION,
      shown: [],
      requestId: crypto.randomUUID(),
    });
  }

  async start(characterId: bigint, language: string | null | undefined): Promise<void> {
    if (this.isActive) return;
    // Set before the first await, so a second start() during connecting returns at once.
    this.isActive = true;
    this.target = new CallTarget(characterId);
    this.setCallState('connecting');
    try {
      if (!(await this.recognizer.initialize())) {
        this.fail('语音识别引擎初始化失败');
        return;
      }
      const reply = await this.turn(connectPromptOf(language));
      if (!this.isActive) return;
      this.setCallState('received');
      this.callbacks.onAiTextReceived?.(parseCallReply(reply));
      // Started only now, so the time spent connecting does not count as the user's silence.
      this.startSilenceTimer();
    } catch (error) {
      this.fail(`连接失败: ${errorText(error)}`);
    }
  }

  async startListening(): Promise<void> {
    debugLog('_startListening...');
    if (!this.isActive || this.startingListening || this.state === 'listening') return;
    this.startingListening = true;
    this.setCallState('listening');
    try {
      await this.recognizer.startContinuous(
        (text) => {
          if (this.isActive) this.callbacks.onUserText?.(text);
        },
        (text) => {
          if (!this.isActive) return;
          // One sentence per listening: the recogniser is closed before the turn goes out and is
          // opened again by a later startListening().
          void this.recognizer.stop();
          this.callbacks.onRecognized?.(text);
          if (text.trim() !== '') void this.sendToAi(text);
        },
      );
    } finally {
      this.startingListening = false;
    }
  }

  async sendToAi(text: string): Promise<void> {
    if (!this.isActive || text === '') return;
    // Done before the busy check, so even a text turned away during a running turn breaks the row
    // of silences.
    if (text !== SILENCE_TEXT) this.silenceCount = 0;
    if (this.state === 'processing') {
      debugLog('_sendToAi 当前正在处理语音输入，等待完成后再发送，_state == VoiceCallState.processing');
      return;
    }
    this.setCallState('processing');
    this.lastSpeechTime = this.nowSeconds();
    this.callbacks.onUserText?.(text);
    try {
      const answered = this.turn(text);
      // Both outcomes become a plain settle, so waiting on lastTurn never throws; the failure
      // itself is handled in the catch below. It is set before the first await, so checkSilence()
      // has its last silence recorded here before it fails the call.
      this.lastTurn = answered.then(
        () => undefined,
        () => undefined,
      );
      const reply = await answered;
      // stop() may have run during the wait; going on would speak after the hang-up and move the
      // state off 'idle'.
      if (!this.isActive) return;
      const spoken = parseCallReply(reply);
      this.callbacks.onAiTextReceived?.(spoken);
      this.setCallState('received');
      // Allows one second for every three characters spoken. A reply of 90 characters puts the
      // time 30 s ahead, so the next silence is due 60 s after the answer, not 30.
      this.lastSpeechTime = this.nowSeconds() + Math.floor(spoken.length / 3);
    } catch (error) {
      debugLog(`语音电话发送消息失败: ${errorText(error)}`);
      this.callbacks.onError?.(`发送失败: ${errorText(error)}`);
      // A handler that called stop() has already cleared isActive, so a call ended by the failure
      // does not listen again. Otherwise listening moves the state off 'processing', which would
      // turn away further sentences.
      if (this.isActive) void this.startListening();
    }
  }

  /**
   * Settles once the newest turn was answered or failed: what is sent after the call goes to the
   * character after it, as the silence that hung up comes before the end of the call.
   */
  turnsSettled(): Promise<void> {
    return this.lastTurn;
  }

  sendText(text: string): Promise<void> {
    return this.sendToAi(text);
  }

  async stopRecognition(): Promise<string> {
    if (!this.isActive) return '';
    return this.recognizer.stop();
  }

  async resumeListening(): Promise<void> {
    // Checked again after the pause, since the call may have ended or listening may have begun in
    // those 500 ms.
    const ready = () => this.isActive && !this.startingListening && this.state !== 'listening';
    if (!ready()) return;
    await clock.sleep(500);
    if (ready()) await this.startListening();
  }

  private startSilenceTimer(): void {
    this.lastSpeechTime = this.nowSeconds();
    this.silenceTimer?.();
    this.silenceTimer = clock.setInterval(() => this.checkSilence(), SILENCE_CHECK_MS);
  }

  private checkSilence(): void {
    debugLog(`_isActive：${this.isActive}, 检测沉默...`);
    if (!this.isActive) return;
    const quiet = this.nowSeconds() - this.lastSpeechTime;
    debugLog(`距离上次说话已 ${quiet} 秒`);
    if (quiet < SILENCE_LIMIT_SECONDS) return;
    debugLog('检测到用户沉默超过30秒，自动发送（沉默）');
    void this.recognizer.stop();
    // Runs up to its first await at once, so lastSpeechTime is already renewed when the count
    // rises. With instant replies of one or two characters, silences go out at 30, 60 and 90 s,
    // and the third is sent before the call fails.
    void this.sendToAi(SILENCE_TEXT);
    this.silenceCount += 1;
    if (this.silenceCount >= SILENCES_TO_HANG_UP) this.fail('长久无回应，已挂断电话');
  }

  async stop(): Promise<void> {
    if (!this.isActive) return;
    // Cleared before anything is awaited, so turns and recogniser events still under way find the
    // call over.
    this.isActive = false;
    this.cancelSilenceTimer();
    this.setCallState('idle');
    try {
      await this.recognizer.stop();
    } catch (error) {
      debugLog(`停止语音识别失败: ${errorText(error)}`);
    }
  }

  /**
   * Unlike stop(), announces no state and waits for nothing; a rejected cancel is swallowed.
   */
  dispose(): void {
    this.isActive = false;
    this.cancelSilenceTimer();
    void this.recognizer.cancel().catch(() => undefined);
  }

  private cancelSilenceTimer(): void {
    this.silenceTimer?.();
    this.silenceTimer = null;
  }
}
