import { appEnginePorts, scheduledTasks, userState } from '../services';
import { Session } from '@/data/session';
import { Notifier } from '@/core/notifier';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { Cancel } from '@/core/clock';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { chatSettingOf, userSetting } from '@/engine/private/chat_context';
import { chatKeys } from '@/engine/private/chat_keys';
import { flushPendingText, holdForDelay, startInputWatch } from '@/engine/private/input_watch';
import { handleOfflineMessages } from '@/engine/private/offline_replies';
import type { PrivateChatHost, ReplyMap } from '@/engine/private/private_chat_host';
import type { EnginePorts } from '@/engine/ports';
import { onMomentNotice } from '@/engine/private/moment_notice';
import { checkOnlineTime } from '@/engine/private/online_time';
import { loadHistory } from '@/engine/private/private_history';
import { addMessage, markAnswered, type AddMessageOptions } from '@/engine/private/private_messages';
import { sendProactive, sendToAi } from '@/engine/private/private_send';
import { handleAiReply, playMessageSound } from '@/engine/private/reply_handling';
import { applyTimeSense } from '@/engine/private/time_line';
import { FocusNode } from '@/ui_kit/controls/focus_node';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { MemeRecord } from '@/data/records/meme';
import type { VoiceRecording } from '@/voice';
import {
  addMomentsHint,
  hasInteractedWithLatestMoment,
  interactWithLatestMoment,
  type MomentsHint,
} from './moments_hint';
import { clearPlot, clearQuote, onPlotPressed } from './plot_and_quote';
import { addRealNameCard, showRealNameOutcome } from './real_name_outcome';
import { onSendPressed, sendSticker, sendUserMessage, sendVoiceMessage } from './send_flow';
import { openChatSettings } from './chat_settings_changes';
import { updateMessageText } from './update_message_text';
import { ScrollController } from '@/ui_kit/lists/scroll_controller';
import type { SendOptions, SendFlowHost } from './send_flow_host';
import type { ChatSetting } from '@/data/records/settings';
import { computeReadBackgroundColor, type ReadingScreen } from '../novel/reading_background';

export const defaultReadBackground = 'assets/images/zu/read_bg/2.jpg';

/** The private chat screen's state; the one-to-one conversation engine works on it. */
export class PrivateChatState extends Notifier implements PrivateChatHost, SendFlowHost, ReadingScreen {
  messages: ZuChatMessage[] = [];
  character: CharacterRecord;
  readonly proactiveDue: boolean;
  readonly ports: EnginePorts;
  readonly textController = new TextFieldController();
  readonly focusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  chatMode = 'simple_chat';
  replying = false;
  characterStatus = '5G在线';
  novelMode = false;
  immersive = false;
  /** Dominant colour of the background on show, as CSS; none until computed. */
  readBackgroundColor: string | null = null;
  /** The background reference whose colour the screen computes. */
  backgroundRef = '';
  /** The unread moment-notification count last seen; only a rise shows the notice. */
  unreadBaseline = 0;
  private readonly momentListener = () => void this.onMomentNotice();
  private firstFrameSeen = false;
  offlineSubscription: Cancel | null = null;
  handledRequestIds = new Set<string>();
  replyTimeoutTimer: Cancel | null = null;
  pendingText = '';
  lastInputSnapshot = '';
  inputWatchTimer: Cancel | null = null;
  idleSeconds = 0;
  page = 1;
  hasMore = true;
  turnMessageIds: bigint[] = [];
  /** The plot line collected for the next send. */
  plotText = '';
  /** The message the next send quotes, with its text and speaker. */
  quotedMessage: ZuChatMessage | null = null;
  quotedText = '';
  quotedNickname = '';
  /** The page's place on the navigator, known from the first frame; the send flow closes the page through it. */
  routeContext: RouteContextValue | null = null;
  lastWrite: Promise<unknown> = Promise.resolve();
  readonly firstPageLoaded: Promise<void>;
  private firstPageDone: () => void = () => undefined;

  constructor(
    { character, proactiveDue = false }: { character: CharacterRecord; proactiveDue?: boolean },
    ports?: EnginePorts,
  ) {
    super();
    this.character = character;
    this.proactiveDue = proactiveDue;
    // The app's ports open their dialogs above this chat's page once it is known.
    this.ports = ports ?? appEnginePorts({ page: () => this.routeContext });
    this.firstPageLoaded = new Promise((resolve) => (this.firstPageDone = resolve));
  }

  get inputText(): string {
    return this.textController.text;
  }

  get draftKey(): string {
    return chatKeys.draft(this.character.id);
  }

  /** Opening the chat (the page calls it once, mounted). */
  start(): void {
    this.mounted = true;
    const draft = Session.prefs?.getString(this.draftKey) ?? '';
    if (draft !== '') this.textController.setText(draft);
    this.unreadBaseline = scheduledTasks().unreadCount;
    scheduledTasks().addListener(this.momentListener);
    this.offlineSubscription = this.ports.subscribeOffline((list) => this.handleOfflineMessages(list));
    void this.loadHistory().then(() => {
      this.firstPageDone();
      return this.sendProactive();
    });
    this.restoreText(chatKeys.chatMode(this.character.id), (text) => (this.chatMode = text));
    this.restoreText(chatKeys.status(this.character.id), (text) => (this.characterStatus = text));
    this.applyReadMode();
    void computeReadBackgroundColor(this, this.backgroundRef);
    this.startInputWatch();
    this.ports.fetchOfflineMessages();
  }

  /** The view calls it after its first frame; the online time is counted once per opening. */
  afterFirstFrame(context: RouteContextValue | null = null): void {
    this.routeContext = context ?? this.routeContext;
    if (!this.mounted || this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    void checkOnlineTime(this.ports);
  }

  private restoreText(key: string, apply: (text: string) => void): void {
    const text = Session.prefs?.getString(key) ?? '';
    if (text === '') return;
    apply(text);
    this.notifyIfMounted();
  }

  applyReadMode(): void {
    const setting = userSetting(this);
    this.novelMode = chatSettingOf(this).read_mode === 1;
    this.immersive = this.novelMode || setting.dark_theme === 1 || setting.chat_style === 1;
    if (this.novelMode && setting.read_bg === '') setting.read_bg = defaultReadBackground;
    this.backgroundRef = this.novelMode ? setting.read_bg : setting.chat_bg;
    this.notifyIfMounted();
  }

  /** The character's entry of the user settings. */
  chatSetting(): ChatSetting {
    return chatSettingOf(this);
  }

  /** The history read under way, if any. */
  private reading: Promise<void> | null = null;

  loadHistory(): Promise<void> {
    const read = loadHistory(this).finally(() => {
      if (this.reading === read) this.reading = null;
    });
    this.reading = read;
    return read;
  }

  /**
   * The next older page. Asked again while a read is under way (the list asks ahead, then on
   * landing on the end), it waits for that read: asking twice would skip a page or add pages out
   * of order.
   */
  loadMore(): Promise<void> {
    if (this.reading) return this.reading;
    this.page += 1;
    return this.loadHistory();
  }

  startInputWatch(): void {
    startInputWatch(this);
  }

  sendToAi(text: string, action = 0): Promise<void> {
    return sendToAi(this, text, action);
  }

  /** A sent text while the reply delay is on. */
  holdForDelay(text: string): void {
    holdForDelay(this, text);
  }

  applyTimeSense(text: string): string {
    return applyTimeSense(this, text);
  }

  sendProactive(): Promise<void> {
    return sendProactive(this);
  }

  handleAiReply(reply: ReplyMap): Promise<void> {
    return handleAiReply(this, reply);
  }

  handleOfflineMessages(list: readonly ReplyMap[]): void {
    handleOfflineMessages(this, list);
  }

  onMomentNotice(): Promise<void> {
    return onMomentNotice(this);
  }

  addMessage(isMe: number, text: string, options?: AddMessageOptions): bigint {
    return addMessage(this, isMe, text, options);
  }

  markAnswered(id: bigint): void {
    markAnswered(this, id);
  }

  playMessageSound(): void {
    playMessageSound(this);
  }

  onSendPressed(): void {
    onSendPressed(this);
  }

  onPlotPressed(): void {
    onPlotPressed(this);
  }

  clearPlot(): void {
    clearPlot(this);
  }

  clearQuote(): void {
    clearQuote(this);
  }

  sendUserMessage(text: string, options?: SendOptions): Promise<void> {
    return sendUserMessage(this, text, options);
  }

  sendVoiceMessage(recording: VoiceRecording): Promise<void> {
    return sendVoiceMessage(this, recording);
  }

  sendSticker(meme: Pick<MemeRecord, 'id' | 'title'>): void {
    sendSticker(this, meme);
  }

  showRealNameOutcome(): void {
    showRealNameOutcome(this);
  }

  addRealNameCard(): bigint {
    return addRealNameCard(this);
  }

  addMomentsHint(text: string): Promise<MomentsHint> {
    return addMomentsHint(this, text);
  }

  hasInteractedWithLatestMoment(): Promise<boolean> {
    return hasInteractedWithLatestMoment(this);
  }

  interactWithLatestMoment(): Promise<void> {
    return interactWithLatestMoment(this);
  }

  openChatSettings(context: RouteContextValue | null): Promise<void> {
    return openChatSettings(this, context);
  }

  updateMessageText(message: ZuChatMessage, text: string): Promise<void> {
    return updateMessageText(this, message, text);
  }

  /** Closes the chat page without a result (a minor detected); nothing before the page is known. */
  closePage(): void {
    const context = this.routeContext;
    if (context) context.navigator.removeRoute(context.route);
  }

  /** The back action: held texts go out, the draft is kept, then the page closes with the character. */
  onBack(): CharacterRecord {
    flushPendingText(this);
    const prefs = Session.prefs;
    if (this.inputText.trim() !== '') void prefs?.setString(this.draftKey, this.inputText);
    else void prefs?.remove(this.draftKey);
    void userState().requestData();
    return this.character;
  }

  override dispose(): void {
    scheduledTasks().removeListener(this.momentListener);
    this.inputWatchTimer?.();
    this.inputWatchTimer = null;
    this.offlineSubscription?.();
    this.offlineSubscription = null;
    this.replyTimeoutTimer?.();
    this.replyTimeoutTimer = null;
    this.textController.dispose();
    this.focusNode.dispose();
    super.dispose();
  }
}
