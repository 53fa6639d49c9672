import { ChatScreenState, type SendOptions } from '@/chat';
import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { Session } from '@/data/session';
import { ZuGroupChar, type ZuGroup } from '@/data/records/group';
import { GroupRepository } from '@/data/repos/groups';
import type { Conversation } from '@/engine/conversation/conversation';
import { holdForDelay } from '@/engine/conversation/held_texts';
import { anonymousMember, groupSettingOf } from '@/engine/group/group_messages';
import { undoGroupTurn } from '@/engine/group/group_undo';
import {
  groupConversation,
  GroupTarget,
  groupTurnAction,
  sendGroupProactive,
  type ProactiveView,
  sendGroupTurn,
} from '@/engine/group/group_turn';
import type { EnginePorts, TurnReply } from '@/engine/ports';
import { sendUserMessage } from './group_send';
import type { ChatPorts } from '@/chat';
import type { GroupChatPorts } from './ports';
import { typedAtPosition } from './mention';
import type { ReadingScreen } from '@/chat';
import type { ChatSetting } from '@/data/records/settings';

/** The group chat screen's state: the input and the read mode around the group's conversation. */
export class GroupChatState extends ChatScreenState implements ReadingScreen, ProactiveView {
  /** The group's messages, status, replies handled, store writes and pages. */
  readonly conversation: Conversation;
  private readonly target: GroupTarget;
  protected readonly historyFailure = '加载群聊历史失败';
  /** A proactive message is on its way: the title says so. */
  private receivingProactive = false;
  /** The input text last seen, so a typed "@" opens the member picker once. */
  lastSeenText = '';
  mentionPickerOpen = false;
  /** Shows the member picker for an "@" at the position; the page sets it. */
  onMentionTyped: ((at: number) => void) | null = null;
  private readonly textListener = () => this.watchForMention();
  private refreshDue = false;

  private readonly logEvent: (name: string) => void;

  constructor(
    {
      group,
      proactiveDue = false,
      logEvent = () => undefined,
    }: { group: ZuGroup; proactiveDue?: boolean; logEvent?: GroupChatPorts['logEvent'] },
    chat: ChatPorts,
    ports?: EnginePorts,
  ) {
    super(chat, ports);
    this.logEvent = logEvent;
    this.target = new GroupTarget(group, proactiveDue);
    this.conversation = groupConversation(this.ports, this.target);
  }

  get group(): ZuGroup {
    return this.target.group;
  }

  /** A newer record of the group replaces the one on show. */
  setGroup(group: ZuGroup): void {
    this.target.group = group;
    this.notifyIfMounted();
  }

  /** The title's receiving line: a proactive message is on its way. */
  get receiving(): boolean {
    return this.receivingProactive;
  }

  showReceiving(on: boolean): void {
    this.receivingProactive = on;
    this.notifyIfMounted();
  }

  get draftKey(): string {
    return `group_chat_input_draft_${Session.userId}_${this.group.id}`;
  }

  /** Opening the group (the page calls it once, mounted). */
  start(): void {
    this.mounted = true;
    this.restoreDraft();
    this.lastSeenText = this.textController.text;
    this.textController.addListener(this.textListener);
    this.refreshDue = true;
    this.openHistory(() => sendGroupProactive(this.conversation, this.target, this));
    this.applyReadMode();
    this.computeBackgroundColor();
    this.startInputWatch();
    this.ports.fetchOfflineMessages();
    this.logEvent('chat_in_group');
  }

  /**
   * The group is asked for again once the first page is drawn: the page opened with a record,
   * and the request and its answer would hold up that page.
   */
  override afterFirstPageDrawn(): void {
    super.afterFirstPageDrawn();
    if (!this.refreshDue || !this.mounted) return;
    this.refreshDue = false;
    void this.refreshGroup();
  }

  /** A newer record of the group from the server replaces the one the page was opened with. */
  async refreshGroup(): Promise<void> {
    try {
      const fresh = await GroupRepository.find(this.group.id);
      // The same group again is no change: a new record would redraw every member's row.
      if (fresh && this.mounted && !sameGroup(fresh, this.group)) this.setGroup(fresh);
    } catch (error) {
      debugLog(`刷新群聊信息失败: ${error}`);
    }
  }

  protected readMode(): number {
    return this.chatSetting().read_mode;
  }

  /** The group's entry of the user settings. */
  chatSetting(): ChatSetting {
    return groupSettingOf(this.ports, this.group);
  }

  /** The member a message is shown under: its speaker, or the anonymous member. */
  findSpeaker(characterId: bigint): ZuGroupChar {
    return this.group.characters.find((m) => m.id === characterId) ?? anonymousMember;
  }

  sendToAi(text: string, action = groupTurnAction): Promise<void> {
    return sendGroupTurn(this.conversation, text, action);
  }

  /** Undoes the current turn on the server and here; whether it was undone. */
  undoTurn(toastText?: string): Promise<boolean> {
    return undoGroupTurn(this.conversation, this.group.id, toastText);
  }

  sendUserMessage(text: string, options?: SendOptions): Promise<void> {
    return sendUserMessage(this, text, options);
  }

  holdForDelay(text: string): void {
    holdForDelay(this, text);
  }

  /** Replies kept while the app was away, taken once the first page is read. */
  handleOfflineMessages(list: readonly TurnReply[]): void {
    if (!this.mounted) return;
    void this.firstPageLoaded.then(() => this.conversation.receiveOffline(list));
  }

  private watchForMention(): void {
    const text = this.textController.text;
    const at = typedAtPosition(this.lastSeenText, text, this.textController.selectionStart);
    this.lastSeenText = text;
    if (at >= 0 && !this.mentionPickerOpen) this.onMentionTyped?.(at);
  }

  /** The back action: held texts go out, the draft is kept, then the page closes with the group. */
  onBack(): ZuGroup {
    this.leave();
    return this.group;
  }

  override dispose(): void {
    this.textController.removeListener(this.textListener);
    this.conversation.dispose();
    super.dispose();
  }
}

const sameGroup = (a: ZuGroup, b: ZuGroup) =>
  jsonCodec.stringify(a.toJson()) === jsonCodec.stringify(b.toJson());
