import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import type { ApiEnvelope } from '@/data/api/api_post';
import { ServerUrls } from '@/data/api/server_urls';
import { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroup } from '@/data/records/group';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { checkProactive } from './check_proactive';
import type { ConversationListHost } from './conversation_list_host';
import { fetchMyCharacters, fetchMyGroups } from './my_lists';
import { messagePreviewTags } from './preview_tags';
import { sortConversationEntries } from './sort_entries';
import { benchMark } from '@/core/bench_marks';

const okCode = 1000;

/** Replaces the list's contents in place, so every holder of the characters list sees the new ones. */
function replaceAll<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

/** One list of a refresh (characters or groups): the server's list into the app's, the newest local messages, the due chats. */
async function loadOneList<T extends { id: bigint }>(
  host: ConversationListHost,
  source: {
    fetch: () => Promise<ApiEnvelope>;
    fromJson: (data: unknown) => T[];
    list: T[];
    latest: (ids: T['id'][]) => Promise<Map<T['id'], ZuChatMessage>>;
    keepLatest: (map: Map<bigint, ZuChatMessage>) => void;
    check: (ids: T['id'][]) => Promise<void>;
  },
): Promise<void> {
  const reply = await source.fetch();
  if (reply.code === okCode) replaceAll(source.list, source.fromJson(reply.data ?? []));
  if (source.list.length > 0) {
    const ids = source.list.map((item) => item.id);
    source.keepLatest(messagePreviewTags(await source.latest(ids)));
    await source.check(ids);
  }
  sortConversationEntries(host);
  if (host.entries.length > 0) benchMark('pelk:conversation-rows-data');
  host.redraw();
}

/** The error's text and its causes': a failed fetch names the host it could not reach only in its cause. */
function withCauses(error: unknown): string {
  const parts: string[] = [];
  for (let e: unknown = error; e !== undefined && e !== null && parts.length < 5;) {
    parts.push(String(e));
    e = e instanceof Error ? e.cause : undefined;
  }
  return parts.join(' ');
}

/** Whether a load failure looks like the network: the API host in the text, or a missing reply value. */
function looksLikeNetwork(text: string): boolean {
  let host = '';
  try {
    host = new URL(ServerUrls.apiBase).hostname;
  } catch {
    // An address that does not parse has no host to look for.
  }
  return (host !== '' && text.includes(host)) || text.includes("type 'Null' is not a subtype");
}

export async function loadCharacters(host: ConversationListHost): Promise<void> {
  try {
    await loadOneList(host, {
      fetch: fetchMyCharacters,
      fromJson: CharacterRecord.listFromJson,
      list: host.ports.characters,
      latest: (ids) => ApiLocalZuChat.getLatestMessagesByCharacterIds(ids),
      keepLatest: (map) => (host.latestCharacterMessages = map),
      check: (ids) => checkProactive(host, ids),
    });
  } catch (error) {
    const text = String(error);
    debugLog(`加载角色列表失败: ${text}`);
    host.ports.toast(
      looksLikeNetwork(withCauses(error)) ? '请检查网络，切换5G和WiFi试试' : `加载失败: ${text}`,
    );
  }
}

export async function loadGroups(host: ConversationListHost): Promise<void> {
  try {
    await loadOneList(host, {
      fetch: fetchMyGroups,
      fromJson: ZuGroup.listFromJson,
      list: host.ports.groups,
      latest: (ids) => ApiLocalZuChat.getLatestMessagesByGroupIds(ids),
      keepLatest: (map) => (host.latestGroupMessages = map),
      check: (ids) => checkProactive(host, [], ids),
    });
  } catch (error) {
    debugLog(`加载群聊列表失败: ${String(error)}`);
  }
}

/**
 * Reloads the list: nobody signed in empties it; otherwise the marks start again, the notices
 * load when the store is ready, and the characters and groups load side by side, not awaited.
 */
export async function refreshConversationList(host: ConversationListHost): Promise<void> {
  if (Session.userId === 0n) {
    replaceAll(host.ports.characters, []);
    replaceAll(host.ports.groups, []);
    host.entries = [];
    host.redraw();
    return;
  }
  try {
    host.unreadMarks.clear();
    if (host.ports.storeReady()) await host.loadNotices();
    void loadCharacters(host);
    void loadGroups(host);
  } catch {
    // A refresh that cannot start leaves the list as it was; the next trigger tries again.
  }
}
