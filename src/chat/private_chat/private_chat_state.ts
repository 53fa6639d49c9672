import { scheduledTasks } from '../services';
import type { Cancel } from '@/core/clock';
import { Session } from '@/data/session';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { chatSettingOf } from '@/engine/private/chat_context';
import { chatKeys } from '@/engine/private/chat_keys';
import { holdForDelay } from '@/engine/conversation/held_texts';
import { handleOfflineMessages } from '@/engine/private/offline_replies';
import type { PrivateChatHost, TurnReply } from '@/engine/private/private_chat_host';
import type { EnginePorts } from '@/engine/ports';
import { onMomentNotice } from '@/engine/private/moment_notice';
import { checkOnlineTime } from '@/engine/private/online_time';
import { loadHistory } from '@/engine/private/private_history';
import type { HistoryPart } from '@/engine/conversation/history_rows';
import { addMessage, markAnswered, type AddMessageOptions } from '@/engine/private/private_messages';
import { sendProactive, sendToAi } from '@/engine/private/private_send';
import { handleAiReply, playMessageSound } from '@/engine/private/reply_handling';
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
import { updateMessageText } from './update_message_text';
import { syncMemePrompt } from '../stickers/meme_prompt';
import { ChatScreenState } from '../common/chat_screen_state';
import type { SendOptions, SendFlowHost } from './send_flow_host';
import type { ChatSetting } from '@/data/records/settings';
import type { ReadingScreen } from '../novel/reading_background';

/** The private chat screen's state; the one-to-one conversation engine works on it. */
export class PrivateChatState
  extends ChatScreenState
  implements PrivateChatHost, SendFlowHost, ReadingScreen
{
  character: CharacterRecord;
  readonly proactiveDue: boolean;
  chatMode = 'simple_chat';
  characterStatus = '5G在线';
  /** The unread moment-notification count last seen; only a rise shows the notice. */
  unreadBaseline = 0;
  messages: ZuChatMessage[] = [];
  replying = false;
  page = 1;
  hasMore = true;
  replyTimeoutTimer: Cancel | null = null;
  handledRequestIds = new Set<string>();
  lastWrite: Promise<unknown> = Promise.resolve();
  private readonly momentListener = () => void this.onMomentNotice();
  private firstFrameSeen = false;

  constructor(
    { character, proactiveDue = false }: { character: CharacterRecord; proactiveDue?: boolean },
    ports?: EnginePorts,
  ) {
    super(ports);
    this.character = character;
    this.proactiveDue = proactiveDue;
  }

  get draftKey(): string {
    return chatKeys.draft(this.character.id);
  }

  /** Opening the chat (the page calls it once, mounted). */
  start(): void {
    this.mounted = true;
    this.restoreDraft();
    this.unreadBaseline = scheduledTasks().unreadCount;
    scheduledTasks().addListener(this.momentListener);
    this.openHistory(() => this.sendProactive());
    this.restoreText(chatKeys.chatMode(this.character.id), (text) => (this.chatMode = text));
    this.restoreText(chatKeys.status(this.character.id), (text) => (this.characterStatus = text));
    this.applyReadMode();
    this.computeBackgroundColor();
    this.startInputWatch();
    this.ports.fetchOfflineMessages();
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

  protected readHistory(part: Exclude<HistoryPart, 'page'>): Promise<void> {
    return loadHistory(this, part);
  }

  protected readOlderPage(): Promise<void> {
    this.page += 1;
    return loadHistory(this);
  }

  /** The character's entry of the user settings. */
  chatSetting(): ChatSetting {
    return chatSettingOf(this);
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

  handleAiReply(reply: TurnReply): Promise<void> {
    return handleAiReply(this, reply);
  }

  handleOfflineMessages(list: readonly TurnReply[]): void {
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

  updateMessageText(message: ZuChatMessage, text: string): Promise<void> {
    return updateMessageText(this, message, text);
  }

  /** The back action: held texts go out, the draft is kept, then the page closes with the character. */
  onBack(): CharacterRecord {
    this.leave();
    return this.character;
  }

  override dispose(): void {
    this.replyTimeoutTimer?.();
    this.replyTimeoutTimer = null;
    scheduledTasks().removeListener(this.momentListener);
    super.dispose();
  }
}
