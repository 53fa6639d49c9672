import { clock } from '@/core/clock';
import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ZuGroup } from '@/data/records/group';
import type { SystemNotice } from '@/data/records/system_notice';
import { listActiveNotices, noticeEntryFlagOf, syncSystemNotices } from '@/data/repos/system_notices';
import type { EnginePorts } from '@/engine/ports';
import { checkProactive } from '@/engine/conversations/check_proactive';
import type { ConversationEntry, ConversationListHost } from '@/engine/conversations/conversation_list_host';
import { loadCharacters, loadGroups, refreshConversationList } from '@/engine/conversations/list_refresh';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { insertDefaultMemes } from '../stickers/default_memes';
import { addCharacter, createGroup, openGroupChat, openPrivateChat } from './open_chat';
import { preloadPrivateChatPage } from '../private_chat/private_chat_route';
import { preloadPage } from '@/routes/open_page';
import { whenAtRoot } from '@/ui_kit/navigation/navigator';
import { MiniChatBox } from '../mini_chat/mini_chat_box';
import type { ChatPorts } from '../ports';

/** The messages tab's state: its rows, their newest messages and proactive marks, and the notices. */
export class ConversationListState extends Notifier implements ConversationListHost {
  /** The live tab, for the app's resume step; null while no tab is shown. */
  static live: ConversationListState | null = null;

  readonly ports: EnginePorts;
  latestCharacterMessages = new Map<bigint, ZuChatMessage>();
  latestGroupMessages = new Map<bigint, ZuChatMessage>();
  unreadMarks = new Map<bigint, number>();
  entries: ConversationEntry[] = [];
  notices: SystemNotice[] = [];
  /** Unix seconds of the last server sync started from the list. */
  lastNoticeSync = 0;
  private noticeLoads = 0;
  /** Last touch-down on a row; the row menus open there. */
  tapPosition = { x: 0, y: 0 };
  /** The tab's page; dialogs and chats open above it. */
  context: RouteContextValue | null = null;
  private stopChatPreload: () => void = () => undefined;

  constructor(readonly chatPorts: ChatPorts) {
    super();
    this.ports = chatPorts.enginePorts({ page: () => this.context });
  }

  /** The home page builds the tab once and keeps it while other tabs show, so this runs once. */
  start(): void {
    ConversationListState.live = this;
    this.onStart();
  }

  onStart(): void {
    void this.refresh();
  }

  /**
   * The page calls it once its first frame is drawn (the home's, as the tab is built with it), so
   * none of this lands in that frame when the store is already open: the default stickers, the
   * notices, the chat screens' scripts, and the window open when the app last ended. The chat
   * screens' scripts wait while a page covers the home (a link the app was opened on): its rows
   * cannot be tapped meanwhile, and the fetch would compete with that page's own.
   */
  afterFirstFrame(): void {
    this.chatPorts.database().whenReady(() => {
      insertDefaultMemes().catch((error: unknown) => debugLog(`insertDefaultMemes failed: ${String(error)}`));
      void this.loadNotices();
      this.stopChatPreload = whenAtRoot(this.chatPorts.rootNavigator(), () => {
        void preloadPrivateChatPage(this.chatPorts);
        if (this.chatPorts.groups().length > 0) void preloadPage('groupChat');
      });
      if (this.mounted) void MiniChatBox.restore(this.chatPorts);
    });
  }

  override dispose(): void {
    this.stopChatPreload();
    if (ConversationListState.live === this) ConversationListState.live = null;
    super.dispose();
  }

  redraw(): void {
    this.notifyIfMounted();
    // Groups listed after the store came up get their chat's script before a tap all the same.
    if (
      this.chatPorts.database().ready &&
      this.chatPorts.groups().length > 0 &&
      !this.chatPorts.rootNavigator().canPop()
    )
      void preloadPage('groupChat');
  }

  refresh(): Promise<void> {
    return refreshConversationList(this);
  }

  loadCharacters(): Promise<void> {
    return loadCharacters(this);
  }

  loadGroups(): Promise<void> {
    return loadGroups(this);
  }

  checkProactive(characterIds?: readonly bigint[], groupIds?: readonly bigint[]): Promise<void> {
    return checkProactive(this, characterIds, groupIds);
  }

  /** The listed system notices; a server sync at most once per 180 s, a table read at any time. */
  async loadNotices(sync = true): Promise<void> {
    if (BigInt(Session.userId) === 0n) {
      this.notices = [];
      this.notifyIfMounted();
      return;
    }
    let reached = false;
    if (sync) {
      const now = clock.nowSeconds();
      if (now - this.lastNoticeSync < 180) return;
      this.lastNoticeSync = now;
    }
    try {
      const notices = sync
        ? await syncSystemNotices(
            noticeEntryFlagOf(() => this.chatPorts.localConfig()),
            () => (reached = true),
          )
        : await listActiveNotices();
      // A sync that never reached the server (the user's store not open yet) does not hold the next one back.
      if (sync && !reached) this.lastNoticeSync = 0;
      if (!this.mounted) return;
      this.notices = notices;
    } catch (error) {
      if (sync && !reached) this.lastNoticeSync = 0;
      debugLog(`加载系统消息失败: ${error}`);
      const notices = await listActiveNotices().catch(() => this.notices);
      if (!this.mounted) return;
      this.notices = notices;
    }
    this.notify();
  }

  /** The entry's "隐藏": hidden until a sync brings an unseen notice. */
  async hideNoticeEntry(): Promise<void> {
    const config = this.chatPorts.localConfig();
    config.show_sys_msg = 0;
    await config.save();
    this.notifyIfMounted();
  }

  /** The refresh, then the notices while the list is still shown and the store is ready. */
  async reloadNotices(): Promise<void> {
    await this.refresh();
    if (this.mounted && this.chatPorts.database().ready) await this.loadNotices(true);
  }

  openPrivateChat(character: CharacterRecord): Promise<void> {
    return openPrivateChat(this, character);
  }

  openGroupChat(group: ZuGroup): Promise<void> {
    return openGroupChat(this, group);
  }

  onAddCharacter(): Promise<void> {
    return addCharacter(this);
  }

  onCreateGroup(): Promise<void> {
    return createGroup(this);
  }
}
