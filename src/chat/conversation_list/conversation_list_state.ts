import { App } from '../../app/app';
import { Notifier } from '../../app/notifier';
import type { ZuChatMessage } from '../../data/records/chat_message';
import type { SystemNotice } from '../../data/records/system_notice';
import { checkProactive } from '../../engine/conversations/check_proactive';
import type {
  ConversationEntry,
  ConversationListHost,
} from '../../engine/conversations/conversation_list_host';
import { loadCharacters, loadGroups, refreshConversationList } from '../../engine/conversations/list_refresh';

/** The messages tab's state: its rows, their newest messages and proactive marks, and the notices. */
export class ConversationListState extends Notifier implements ConversationListHost {
  latestCharacterMessages = new Map<bigint, ZuChatMessage>();
  latestGroupMessages = new Map<bigint, ZuChatMessage>();
  unreadMarks = new Map<bigint, number>();
  entries: ConversationEntry[] = [];
  notices: SystemNotice[] = [];
  lastNoticeLoadTime = 0;

  redraw(): void {
    this.notifyIfMounted();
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

  /** The system notices arrive with the messages-tab screen; until then there is nothing to load. */
  async loadNotices(_fromServer = true): Promise<void> {}

  /** The refresh, then the notices while the list is still shown and the store is ready. */
  async reloadNotices(): Promise<void> {
    await this.refresh();
    if (this.mounted && App.database.ready) await this.loadNotices(true);
  }
}
