import { debugLog } from '@/core/debug_log';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { deleteMessages } from '../conversation/store_writes';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { GroupChatHost } from './group_chat_host';

/**
 * The messages an undo takes away, newest first: what is newer than the turn, and the turn's own
 * messages; the walk stops at the first older user message, or at anything else once the turn is reached.
 */
export function undoneMessages(
  messages: readonly ZuChatMessage[],
  turnIds: readonly bigint[],
): ZuChatMessage[] {
  const taken: ZuChatMessage[] = [];
  let reached = false;
  for (const message of messages) {
    if (turnIds.includes(message.id)) {
      taken.push(message);
      reached = true;
    } else if (message.is_me === 1 || reached) {
      break;
    } else {
      taken.push(message);
    }
  }
  return taken;
}

/**
 * Undoes the current turn on the server and then here. The server's answer is read: only 1000
 * removes anything, so a refused undo never leaves the two sides apart. Whether it was undone.
 */
export async function undoGroupTurn(host: GroupChatHost, toastText = '已撤回'): Promise<boolean> {
  if (host.turnMessageIds.length === 0) return false;
  const taken = undoneMessages(host.messages, host.turnMessageIds);
  if (taken.length === 0) return false;
  debugLog('undoConversation');
  try {
    const reply = await apiPost(ApiEndpoints.chat('conversation_undo'), {
      character_id: null,
      group_id: host.group.id,
    });
    if (reply.code !== 1000) throw new Error(reply.msg || `code ${reply.code}`);
  } catch (error) {
    debugLog(`撤回API调用失败: ${error}`);
    host.ports.toast('撤回失败，请重试');
    return false;
  }
  if (host.mounted)
    void deleteMessages(
      host,
      taken.map((m) => m.id),
    );
  host.turnMessageIds = [];
  host.ports.toast(toastText);
  return true;
}
