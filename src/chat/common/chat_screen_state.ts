import { Notifier } from '@/core/notifier';
import type { Cancel } from '@/core/clock';
import { voiceMarker } from '@/contract/markup/markers';
import type { JsonMap } from '@/contract/records/convert';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { Session } from '@/data/session';
import { benchMark } from '@/core/bench_marks';
import { debugLog } from '@/core/debug_log';
import type { Conversation } from '@/engine/conversation/conversation';
import { flushPendingText, startInputWatch } from '@/engine/conversation/held_texts';
import type { EnginePorts, TurnReply } from '@/engine/ports';
import { FocusNode } from '@/ui_kit/controls/focus_node';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { ScrollController } from '@/ui_kit/lists/scroll_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { whenIdle } from '@/ui_kit/when_idle';
import type { VoiceRecording } from '@/voice';
import type { ChatSetting } from '@/data/records/settings';
import { appLog, computeReadBackgroundColor } from '../novel/reading_background';
import type { ChatPorts } from '../ports';

export const defaultReadBackground = 'assets/images/zu/read_bg/2.jpg';

/** Named arguments of a send: the photo's or recording's `url`, `show` false for a hidden turn. */
export interface SendOptions {
  url?: string | null;
  show?: boolean;
  extra?: JsonMap | null;
  type?: string;
}

/**
 * What a chat screen keeps whoever it talks to: the input with its draft, plot line and quote,
 * the order the history is read in, the read mode and the held texts.
 * The private and the group chat extend it with their messages, their partner and their rules.
 */
export abstract class ChatScreenState extends Notifier {
  readonly ports: EnginePorts;
  readonly textController = new TextFieldController();
  readonly focusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  novelMode = false;
  immersive = false;
  private background = '';
  /** Dominant colour of the background on show, as CSS; none until computed. */
  readBackgroundColor: string | null = null;
  /** The plot line collected for the next send. */
  plotText = '';
  private quoted: { message: ZuChatMessage | null; text: string; nickname: string } = {
    message: null,
    text: '',
    nickname: '',
  };
  pendingText = '';
  lastInputSnapshot = '';
  inputWatchTimer: Cancel | null = null;
  idleSeconds = 0;
  private offlineSubscription: Cancel | null = null;
  /** The page's place on the navigator, known from the first frame; dialogs and closing go through it. */
  routeContext: RouteContextValue | null = null;
  readonly firstPageLoaded: Promise<void>;
  private firstPageDone: () => void = () => undefined;
  private firstRowsDrawn: () => void = () => undefined;
  /** The history read under way, if any. */
  private reading: Promise<void> | null = null;
  private colorAfterFirstPage = false;

  constructor(
    /** What the chat screens ask of the app. */
    readonly chatPorts: ChatPorts,
    ports?: EnginePorts,
  ) {
    super();
    // The app's ports open their dialogs above this chat's page once it is known.
    this.ports = ports ?? chatPorts.enginePorts({ page: () => this.routeContext });
    this.firstPageLoaded = new Promise((resolve) => (this.firstPageDone = resolve));
  }

  /** The chat's messages, status, replies handled, store writes and pages. */
  abstract readonly conversation: Conversation;
  /** The debug line's start when a history read fails. */
  protected abstract readonly historyFailure: string;
  /** The preference key of the chat's unsent text. */
  abstract get draftKey(): string;
  /** The chat's entry of the user settings (the character's or the group's). */
  abstract chatSetting(): ChatSetting;
  /** The chat's own read-mode setting (1: novel mode). */
  protected abstract readMode(): number;
  abstract sendToAi(text: string, action?: number): Promise<void>;
  /** One send of the user: plot line, checks, stored message, turn, then the AI. */
  abstract sendUserMessage(text: string, options?: SendOptions): Promise<void>;
  abstract handleOfflineMessages(list: readonly TurnReply[]): void;
  /** The back action; its result goes back with the closed page. */
  abstract onBack(): unknown;

  /** Newest first. */
  get messages(): readonly ZuChatMessage[] {
    return this.conversation.messages;
  }

  /** Whether older pages may be left to read. */
  get hasMore(): boolean {
    return this.conversation.getSnapshot().hasMore;
  }

  /** The background reference the screen draws. */
  get backgroundRef(): string {
    return this.background;
  }

  /** The message the next send quotes. */
  get quotedMessage(): ZuChatMessage | null {
    return this.quoted.message;
  }

  get quotedText(): string {
    return this.quoted.text;
  }

  /** The quoted message's speaker. */
  get quotedNickname(): string {
    return this.quoted.nickname;
  }

  /** Messages of a send join the turn while texts are held for the reply delay, else start a new one. */
  addToTurn(...ids: bigint[]): void {
    if (this.pendingText === '') this.conversation.startTurn(...ids);
    else this.conversation.joinTurn(...ids);
  }

  get inputText(): string {
    return this.textController.text;
  }

  /** The unsent text kept when the chat was last left goes back into the input. */
  protected restoreDraft(): void {
    const draft = Session.prefs?.getString(this.draftKey) ?? '';
    if (draft.trim() !== '') this.textController.setText(draft);
  }

  /**
   * Offline replies are taken from now on; the first page's newest rows are read, then
   * `afterFirstPage` runs. The rest of the page is read once they are drawn, the page has come in
   * and the main thread is idle: a screenful needs a fifth of the page, and the rest would hold up
   * the chat's first frames.
   */
  protected openHistory(afterFirstPage: () => Promise<void>): void {
    this.offlineSubscription = this.ports.subscribeOffline((list) => this.handleOfflineMessages(list));
    const drawn = new Promise<void>((resolve) => (this.firstRowsDrawn = resolve));
    void this.track(
      this.readPage(() => this.conversation.open('first rows')).then(async () => {
        this.firstPageDone();
        void afterFirstPage();
        if (!this.hasMore) return;
        await drawn;
        await new Promise<void>((resolve) => whenIdle(resolve));
        if (this.mounted) await this.readPage(() => this.conversation.readRestOfPage());
      }),
    );
  }

  /** A history read, timed for the chat benchmark; a failing one is logged and leaves the list. */
  private async readPage(read: () => Promise<void>): Promise<void> {
    try {
      benchMark('pelk:chat-read-start');
      await read();
      benchMark('pelk:chat-page-read');
      this.afterPageRead();
    } catch (error) {
      debugLog(`${this.historyFailure}: ${error}`);
    }
  }

  /** Runs after each history read that landed. */
  protected afterPageRead(): void {}

  applyReadMode(): void {
    const setting = this.ports.userSetting();
    this.novelMode = this.readMode() === 1;
    this.immersive = this.novelMode || setting.dark_theme === 1 || setting.chat_style === 1;
    if (this.novelMode && setting.read_bg === '') setting.read_bg = defaultReadBackground;
    this.background = this.novelMode ? setting.read_bg : setting.chat_bg;
    this.notifyIfMounted();
  }

  /**
   * The background's dominant colour. Only an immersive bar shows it, so then it is worked out at
   * once; otherwise once the first page is drawn, as its fetch, file and decoding would hold up
   * the chat's opening for nothing on screen.
   */
  protected computeBackgroundColor(): void {
    this.colorAfterFirstPage = !this.immersive;
    if (this.immersive) void computeReadBackgroundColor(this, this.backgroundRef, appLog(this.chatPorts));
  }

  /** The view calls it once the frame with the first page is drawn and the page has come in. */
  afterFirstPageDrawn(): void {
    this.firstRowsDrawn();
    if (!this.colorAfterFirstPage || !this.mounted) return;
    this.colorAfterFirstPage = false;
    void computeReadBackgroundColor(this, this.backgroundRef, appLog(this.chatPorts));
  }

  /** `read` is the history read under way until it settles. */
  private track(read: Promise<void>): Promise<void> {
    const tracked = read.finally(() => {
      if (this.reading === tracked) this.reading = null;
    });
    this.reading = tracked;
    return tracked;
  }

  /**
   * The next older page. Asked again while a read is under way (the list asks ahead, then on
   * landing on the end), it waits for that read: asking twice would skip a page or add pages out
   * of order.
   */
  loadMore(): Promise<void> {
    if (this.reading) return this.reading;
    return this.track(this.readPage(() => this.conversation.loadMore()));
  }

  /** The 1 s watch that sends held texts once the user has stopped typing for `delay_reply` × 5 s. */
  startInputWatch(): void {
    startInputWatch(this, (text) => this.sendToAi(text));
  }

  /** The input text becomes (more of) the plot line that goes out with the next send. */
  onPlotPressed(): void {
    const text = this.textController.text.trim();
    if (text === '') {
      showToast('请先输入文字，作为剧情');
      return;
    }
    if (!this.chatPorts.wordFilter().isClean(text)) {
      showToast('剧情中包含违禁词，请修改后重试');
      return;
    }
    this.plotText += text;
    this.textController.setText('');
    this.notifyIfMounted();
    this.focusNode.requestFocus();
  }

  clearPlot(): void {
    this.plotText = '';
    this.notifyIfMounted();
  }

  /** Sets the quote of the next send, under the user's nickname or the speaker's name, and puts the cursor in the input. */
  quote(message: ZuChatMessage, text: string, speakerName: string): void {
    const nickname =
      message.is_me === 1 ? this.chatPorts.userState().user?.profile.nickname || '我' : speakerName;
    this.quoted = { message, text, nickname };
    this.notifyIfMounted();
    this.focusNode.requestFocus();
  }

  clearQuote(): void {
    this.quoted = { message: null, text: '', nickname: '' };
    this.notifyIfMounted();
  }

  /** A recording goes out as a voice message; "..." when nothing was recognised. */
  sendVoiceMessage(recording: VoiceRecording): Promise<void> {
    const text = recording.text === '' ? '...' : recording.text;
    return this.sendUserMessage(voiceMarker(text), {
      type: 'audio',
      url: recording.path,
      extra: { audioDuration: recording.seconds, sttText: text },
    });
  }

  /** Takes the pending quote into the extra map (a copy) and clears it. */
  takeQuote(extra: JsonMap | null): JsonMap | null {
    const { message, text, nickname } = this.quoted;
    if (!message || text === '') return extra;
    const quote = { quotedMessageId: message.id, quotedText: text, quotedNickname: nickname };
    this.clearQuote();
    return { ...(extra ?? {}), quote };
  }

  /** Closes the chat page without a result; nothing before the page is known. */
  closePage(): void {
    const context = this.routeContext;
    if (context) context.navigator.removeRoute(context.route);
  }

  /** Leaving by the back action: held texts go out, the draft is kept, the user's data is asked for again. */
  protected leave(): void {
    flushPendingText(this, (text) => this.sendToAi(text));
    const prefs = Session.prefs;
    if (this.inputText.trim() !== '') void prefs?.setString(this.draftKey, this.inputText);
    else void prefs?.remove(this.draftKey);
    void this.chatPorts.userState().requestData();
  }

  override dispose(): void {
    this.inputWatchTimer?.();
    this.inputWatchTimer = null;
    this.offlineSubscription?.();
    this.offlineSubscription = null;
    this.textController.dispose();
    this.focusNode.dispose();
    super.dispose();
  }
}
