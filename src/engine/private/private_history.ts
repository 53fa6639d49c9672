import { benchMark } from '@/core/bench_marks';
import { debugLog } from '@/core/debug_log';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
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

/** Appends history page `page` (200 messages, newest first) to `messages`. */
export async function loadHistory(host: PrivateChatHost): Promise<void> {
  try {
    const offset = (host.page - 1) * historyPageSize;
    benchMark('pelk:chat-read-start');
    const page = await ApiLocalZuChat.getMessagesByCharacterId(host.character.id, historyPageSize, offset);
    benchMark('pelk:chat-page-read');
    if (page.length === 0) host.hasMore = false;
    host.messages.push(...page);
    rebuildTurn(host);
    host.notifyIfMounted();
  } catch (error) {
    debugLog(`加载聊天历史失败: ${error}`);
  }
}
