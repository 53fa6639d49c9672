import { Session } from '@/data/session';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { chatSettingOf } from '@/engine/private/chat_context';
import { chatKeys } from '@/engine/private/chat_keys';
import { holdForDelay } from '@/engine/conversation/held_texts';
import type { Conversation } from '@/engine/conversation/conversation';
import type { EnginePorts, TurnReply } from '@/engine/ports';
import { onMomentNotice } from '@/engine/private/moment_notice';
import { checkOnlineTime } from '@/engine/private/online_time';
import {
  characterConversation,
  CharacterTarget,
  characterTurnAction,
  rebuildTurn,
  sendProactive,
} from '@/engine/private/character_turn';
import { playMessageSound } from '@/engine/private/reply_handling';
import { applyTimeSense } from '@/engine/private/time_line';
import type { MemeRecord } from '@/data/records/meme';
import {
  addMomentsHint,
  hasInteractedWithLatestMoment,
  interactWithLatestMoment,
  type MomentsHint,
} from './moments_hint';
import { addRealNameCard, showRealNameOutcome } from './real_name_outcome';
import { onSendPressed, sendSticker, sendUserMessage } from './send_flow';
import { openChatSettings } from './chat_settings_changes';
import { syncMemePrompt } from '../stickers/meme_prompt';
import { ChatScreenState } from '../common/chat_screen_state';
import type { AddMessageOptions, SendOptions, SendFlowHost } from './send_flow_host';
import type { ChatSetting } from '@/data/records/settings';
import type { ReadingScreen } from '../novel/reading_background';
import type { ChatPorts } from '../ports';

/** The private chat screen's state: the input, the read mode and the moments notice around the character's conversation. */
export class PrivateChatState extends ChatScreenState implements SendFlowHost, ReadingScreen {
  /** The character's messages, status, replies handled, store writes and pages. */
  readonly conversation: Conversation;
  private readonly target: CharacterTarget;
  protected readonly historyFailure = '加载聊天历史失败';
  readonly proactiveDue: boolean;
  chatMode = 'simple_chat';
  /** The unread moment-notification count last seen; only a rise shows the notice. */
  unreadBaseline = 0;
  private readonly momentListener = () => void this.onMomentNotice();
  private firstFrameSeen = false;

  constructor(
    { character, proactiveDue = false }: { character: CharacterRecord; proactiveDue?: boolean },
    chatPorts: ChatPorts,
    ports?: EnginePorts,
  ) {
    super(chatPorts, ports);
    this.target = new CharacterTarget(this.ports, character, () => this.notifyIfMounted());
    this.conversation = characterConversation(this.target);
    this.proactiveDue = proactiveDue;
  }

  get character(): CharacterRecord {
    return this.target.character;
  }

  /** The edited record of the character replaces the one on show. */
  set character(character: CharacterRecord) {
    this.target.character = character;
  }

  /** The status line under the name. */
  get characterStatus(): string {
    return this.target.characterStatus;
  }

  /** A turn is on its way or its answer is coming in: the bar says "正在输入". */
  get replying(): boolean {
    return this.conversation.status !== 'idle';
  }

  /** Settles once every store write started so far has landed. */
  get lastWrite(): Promise<unknown> {
    return this.conversation.written();
  }

  get draftKey(): string {
    return chatKeys.draft(this.character.id);
  }

  /** Opening the chat (the page calls it once, mounted). */
  start(): void {
    this.mounted = true;
    this.restoreDraft();
    this.unreadBaseline = this.chatPorts.scheduledTasks().unreadCount;
    this.chatPorts.scheduledTasks().addListener(this.momentListener);
    this.openHistory(() => this.sendProactive());
    this.restoreText(chatKeys.chatMode(this.character.id), (text) => (this.chatMode = text));
    this.restoreText(chatKeys.status(this.character.id), (text) => (this.target.characterStatus = text));
    this.applyReadMode();
    this.computeBackgroundColor();
    this.startInputWatch();
    this.ports.fetchOfflineMessages();
    this.chatPorts.logAnalyticsEvent('chat_with_character');
  }

  /**
   * The view calls it once its first frame is drawn. The sticker prompt goes to the server and
   * the online time is counted once per opening, after that frame rather than ahead of it.
   */
  afterFirstFrame(context: RouteContextValue | null = null): void {
    this.routeContext = context ?? this.routeContext;
    if (!this.mounted || this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    void this.syncMemePrompt();
    void checkOnlineTime(this.ports);
  }

  private restoreText(key: string, apply: (text: string) => void): void {
    const text = Session.prefs?.getString(key) ?? '';
    if (text === '') return;
    apply(text);
    this.notifyIfMounted();
  }

  protected readMode(): number {
    return chatSettingOf(this).read_mode;
  }

  /** The latest turn is found again in what a history read brought. */
  protected override afterPageRead(): void {
    this.conversation.startTurn(...rebuildTurn(this.messages));
    this.notifyIfMounted();
  }

  /** The character's entry of the user settings. */
  chatSetting(): ChatSetting {
    return chatSettingOf(this);
  }

  /** One turn to the AI; settles once its answer's last part is stored. */
  sendToAi(text: string, action = characterTurnAction): Promise<void> {
    return this.conversation.send({ text, action });
  }

  /** A sent text while the reply delay is on. */
  holdForDelay(text: string): void {
    holdForDelay(this, text);
  }

  /** The turn as it goes out: the time line in front when the chat's time sense asks for it. */
  applyTimeSense(text: string): string {
    return applyTimeSense(this, this.messages.length > 0, text);
  }

  sendProactive(): Promise<void> {
    if (!this.proactiveDue) return Promise.resolve();
    return sendProactive(this.conversation, this.target, this);
  }

  /** Replies kept while the app was away, taken once the first page is read. */
  handleOfflineMessages(list: readonly TurnReply[]): void {
    if (!this.mounted) return;
    void this.firstPageLoaded.then(() => this.conversation.receiveOffline(list));
  }

  onMomentNotice(): Promise<void> {
    return onMomentNotice(this);
  }

  /** Stores a message of this chat (also after the screen has closed); its id. */
  addMessage(
    isMe: number,
    text: string,
    { url = null, status = 0, translatedText = null, extra = null, type = 'text' }: AddMessageOptions = {},
  ): bigint {
    return this.conversation.add({ isMe, text, type, url, status, translatedText, extra });
  }

  playMessageSound(): void {
    playMessageSound(this);
  }

  onSendPressed(): void {
    onSendPressed(this);
  }

  sendUserMessage(text: string, options?: SendOptions): Promise<void> {
    return sendUserMessage(this, text, options);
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

  /** Tells the server the stickers this character may send (none while stickers are off). */
  syncMemePrompt(): Promise<void> {
    return syncMemePrompt(this.character.id, chatSettingOf(this).meme === 1);
  }

  openChatSettings(context: RouteContextValue | null): Promise<void> {
    return openChatSettings(this, context);
  }

  /** A row rewrote its message (a transfer marked accepted or refused): the list and the store follow. */
  async updateMessageText(message: ZuChatMessage, text: string): Promise<void> {
    this.conversation.updateMessage(message.id, { text });
    await this.conversation.written();
  }

  /** The back action: held texts go out, the draft is kept, then the page closes with the character. */
  onBack(): CharacterRecord {
    this.leave();
    return this.character;
  }

  override dispose(): void {
    this.conversation.dispose();
    this.chatPorts.scheduledTasks().removeListener(this.momentListener);
    super.dispose();
  }
}
