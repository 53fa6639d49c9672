import { ChatScreenState, type SendOptions } from '@/chat';
import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { Session } from '@/data/session';
import { ZuGroupChar, type ZuGroup } from '@/data/records/group';
import { GroupRepository } from '@/data/repos/groups';
import { holdForDelay } from '@/engine/conversation/held_texts';
import type { HistoryPart } from '@/engine/conversation/history_rows';
import type { GroupChatHost } from '@/engine/group/group_chat_host';
import { anonymousMember, groupSettingOf } from '@/engine/group/group_messages';
import { handleGroupReply } from '@/engine/group/group_reply';
import {
  handleGroupOffline,
  loadGroupHistory,
  sendGroupProactive,
  sendGroupTurn,
} from '@/engine/group/group_turn';
import type { EnginePorts, TurnReply } from '@/engine/ports';
import { sendUserMessage } from './group_send';
import { typedAtPosition } from './mention';
import type { ReadingScreen } from '@/chat';
import type { ChatSetting } from '@/data/records/settings';

/** The group chat screen's state; the group conversation engine works on it. */
export class GroupChatState extends ChatScreenState implements GroupChatHost, ReadingScreen {
  group: ZuGroup;
  readonly proactiveOnOpen: boolean;
  /** The input text last seen, so a typed "@" opens the member picker once. */
  lastSeenText = '';
  mentionPickerOpen = false;
  /** Shows the member picker for an "@" at the position; the page sets it. */
  onMentionTyped: ((at: number) => void) | null = null;
  private readonly textListener = () => this.watchForMention();
  private refreshDue = false;

  constructor(
    { group, proactiveDue = false }: { group: ZuGroup; proactiveDue?: boolean },
    ports?: EnginePorts,
  ) {
    super(ports);
    this.group = group;
    this.proactiveOnOpen = proactiveDue;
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
    this.openHistory(() => sendGroupProactive(this));
    this.applyReadMode();
    this.computeBackgroundColor();
    this.startInputWatch();
    this.ports.fetchOfflineMessages();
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
      if (fresh && this.mounted && !sameGroup(fresh, this.group)) {
        this.group = fresh;
        this.notifyIfMounted();
      }
    } catch (error) {
      debugLog(`刷新群聊信息失败: ${error}`);
    }
  }

  protected readMode(): number {
    return groupSettingOf(this).read_mode;
  }

  protected readHistory(part?: HistoryPart): Promise<void> {
    return loadGroupHistory(this, part);
  }

  /** The group's entry of the user settings. */
  chatSetting(): ChatSetting {
    return groupSettingOf(this);
  }

  /** The member a message is shown under: its speaker, or the anonymous member. */
  findSpeaker(characterId: bigint): ZuGroupChar {
    return this.group.characters.find((m) => m.id === characterId) ?? anonymousMember;
  }

  sendToAi(text: string, action?: number): Promise<void> {
    return sendGroupTurn(this, text, action);
  }

  sendUserMessage(text: string, options?: SendOptions): Promise<void> {
    return sendUserMessage(this, text, options);
  }

  holdForDelay(text: string): void {
    holdForDelay(this, text);
  }

  handleAiReply(reply: TurnReply): Promise<void> {
    return handleGroupReply(this, reply);
  }

  handleOfflineMessages(list: readonly TurnReply[]): void {
    handleGroupOffline(this, list);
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
    super.dispose();
  }
}

const sameGroup = (a: ZuGroup, b: ZuGroup) =>
  jsonCodec.stringify(a.toJson()) === jsonCodec.stringify(b.toJson());
