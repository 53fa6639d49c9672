import { benchMark } from '@/core/bench_marks';
import { debugLog } from '@/core/debug_log';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { appendHistoryRows, historyRows, type HistoryPart } from '../conversation/history_rows';
import type { PrivateChatHost } from './private_chat_host';

export const historyPageSize = 200;

/** The latest turn from history: the newest message that is not the character's, with its plot line. */
export function rebuildTurn(host: PrivateChatHost): void {
  host.turnMessageIds = [];
  const index = host.messages.findIndex((m) => m.is_me !== 0);
  if (index < 0) return;
  const newest = host.messages[index];
  if (newest.is_me === 1) {
    host.turnMessageIds.push(newest.id);
    const older = host.messages[index + 1];
    if (older?.type === 'plot' && older.is_me === -1) host.turnMessageIds.push(older.id);
  } else if (newest.is_me === -1 && newest.type === 'plot') {
    host.turnMessageIds.push(newest.id);
  }
}

/** Appends history page `page` (200 messages, newest first), or `part` of it, to `messages`. */
export async function loadHistory(host: PrivateChatHost, part: HistoryPart = 'page'): Promise<void> {
  try {
    const rows = historyRows(part, historyPageSize);
    const offset = (host.page - 1) * historyPageSize + rows.skip;
    benchMark('pelk:chat-read-start');
    const page = await ApiLocalZuChat.getMessagesByCharacterId(host.character.id, rows.limit, offset);
    benchMark('pelk:chat-page-read');
    appendHistoryRows(host, part, page);
    rebuildTurn(host);
    host.notifyIfMounted();
  } catch (error) {
    debugLog(`加载聊天历史失败: ${error}`);
  }
}
