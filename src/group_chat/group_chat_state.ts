import { appEnginePorts, userState } from './services';
import { Notifier } from '@/core/notifier';
import type { Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { Session } from '@/data/session';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroupChar, type ZuGroup } from '@/data/records/group';
import { GroupRepository } from '@/data/repos/groups';
import { flushPendingText, holdForDelay, startInputWatch } from '@/engine/conversation/held_texts';
import type { GroupChatHost } from '@/engine/group/group_chat_host';
import { anonymousMember, groupSettingOf } from '@/engine/group/group_messages';
import { handleGroupReply } from '@/engine/group/group_reply';
import {
  handleGroupOffline,
  loadGroupHistory,
  sendGroupProactive,
  sendGroupTurn,
} from '@/engine/group/group_turn';
import type { EnginePorts, ReplyMap } from '@/engine/ports';
import { FocusNode } from '@/ui_kit/controls/focus_node';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { ScrollController } from '@/ui_kit/lists/scroll_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { typedAtPosition } from './mention';
import { computeReadBackgroundColor, type ReadingScreen } from '@/chat';
import type { ChatSetting } from '@/data/records/settings';

export const defaultReadBackground = 'assets/images/zu/read_bg/2.jpg';

/** The group chat screen's state; the group conversation engine works on it. */
export class GroupChatState extends Notifier implements GroupChatHost, ReadingScreen {
  group: ZuGroup;
  readonly proactiveOnOpen: boolean;
  readonly ports: EnginePorts;
  messages: ZuChatMessage[] = [];
  readonly textController = new TextFieldController();
  readonly focusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  /** Set while a proactive message is with the AI; the title says it is receiving. */
  replying = false;
  novelMode = false;
  immersive = false;
  backgroundRef = '';
  /** Dominant colour of the background on show, as CSS; none until computed. */
  readBackgroundColor: string | null = null;
  quotedMessage: ZuChatMessage | null = null;
  quotedText = '';
  quotedNickname = '';
  turnMessageIds: bigint[] = [];
  plotText = '';
  pendingText = '';
  lastInputSnapshot = '';
  inputWatchTimer: Cancel | null = null;
  idleSeconds = 0;
  page = 1;
  hasMore = true;
  offlineSubscription: Cancel | null = null;
  replyTimeoutTimer: Cancel | null = null;
  handledRequestIds = new Set<string>();
  lastWrite: Promise<unknown> = Promise.resolve();
  readonly firstPageLoaded: Promise<void>;
  private firstPageDone: () => void = () => undefined;
  routeContext: RouteContextValue | null = null;
  /** The input text last seen, so a typed "@" opens the member picker once. */
  lastSeenText = '';
  mentionPickerOpen = false;
  /** Shows the member picker for an "@" at the position; the page sets it. */
  onMentionTyped: ((at: number) => void) | null = null;
  private readonly textListener = () => this.watchForMention();
  private reading: Promise<void> | null = null;

  constructor(
    { group, proactiveDue = false }: { group: ZuGroup; proactiveDue?: boolean },
    ports?: EnginePorts,
  ) {
    super();
    this.group = group;
    this.proactiveOnOpen = proactiveDue;
    this.ports = ports ?? appEnginePorts({ page: () => this.routeContext });
    this.firstPageLoaded = new Promise((resolve) => (this.firstPageDone = resolve));
  }

  get inputText(): string {
    return this.textController.text;
  }

  get draftKey(): string {
    return `group_chat_input_draft_${Session.userId}_${this.group.id}`;
  }

  /** Opening the group (the page calls it once, mounted). */
  start(): void {
    this.mounted = true;
    const draft = Session.prefs?.getString(this.draftKey) ?? '';
    if (draft.trim() !== '') this.textController.setText(draft);
    this.lastSeenText = this.textController.text;
    this.textController.addListener(this.textListener);
    void this.refreshGroup();
    this.offlineSubscription = this.ports.subscribeOffline((list) => this.handleOfflineMessages(list));
    void this.loadHistory().then(() => {
      this.firstPageDone();
      return sendGroupProactive(this);
    });
    this.applyReadMode();
    void computeReadBackgroundColor(this, this.backgroundRef);
    startInputWatch(this, (text) => this.sendToAi(text));
    this.ports.fetchOfflineMessages();
  }

  /** A newer record of the group from the server replaces the one the page was opened with. */
  async refreshGroup(): Promise<void> {
    try {
      const fresh = await GroupRepository.find(this.group.id);
      if (fresh && this.mounted) {
        this.group = fresh;
        this.notifyIfMounted();
      }
    } catch (error) {
      debugLog(`刷新群聊信息失败: ${error}`);
    }
  }

  applyReadMode(): void {
    const setting = this.ports.userSetting();
    this.novelMode = groupSettingOf(this).read_mode === 1;
    this.immersive = this.novelMode || setting.dark_theme === 1 || setting.chat_style === 1;
    if (this.novelMode && setting.read_bg === '') setting.read_bg = defaultReadBackground;
    this.backgroundRef = this.novelMode ? setting.read_bg : setting.chat_bg;
    this.notifyIfMounted();
  }

  /** The group's entry of the user settings. */
  chatSetting(): ChatSetting {
    return groupSettingOf(this);
  }

  loadHistory(): Promise<void> {
    const read = loadGroupHistory(this).finally(() => {
      if (this.reading === read) this.reading = null;
    });
    this.reading = read;
    return read;
  }

  /** The next older page; asked again while a read is under way, it waits for that read. */
  loadMore(): Promise<void> {
    if (this.reading) return this.reading;
    this.page += 1;
    return this.loadHistory();
  }

  /** The member a message is shown under: its speaker, or the anonymous member. */
  findSpeaker(characterId: bigint): ZuGroupChar {
    return this.group.characters.find((m) => m.id === characterId) ?? anonymousMember;
  }

  sendToAi(text: string, action?: number): Promise<void> {
    return sendGroupTurn(this, text, action);
  }

  holdForDelay(text: string): void {
    holdForDelay(this, text);
  }

  handleAiReply(reply: ReplyMap): Promise<void> {
    return handleGroupReply(this, reply);
  }

  handleOfflineMessages(list: readonly ReplyMap[]): void {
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
    flushPendingText(this, (text) => this.sendToAi(text));
    const prefs = Session.prefs;
    if (this.inputText.trim() !== '') void prefs?.setString(this.draftKey, this.inputText);
    else void prefs?.remove(this.draftKey);
    void userState().requestData();
    return this.group;
  }

  override dispose(): void {
    this.textController.removeListener(this.textListener);
    this.inputWatchTimer?.();
    this.inputWatchTimer = null;
    this.offlineSubscription?.();
    this.offlineSubscription = null;
    this.replyTimeoutTimer?.();
    this.replyTimeoutTimer = null;
    super.dispose();
  }
}
