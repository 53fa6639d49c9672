import { debugLog } from '@/core/debug_log';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import type { Conversation } from '../conversation/conversation';
import type { ZuChatMessage } from '@/data/records/chat_message';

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
 * Undoes the conversation's turn in group `groupId` on the server and then here, and ends it. The
 * server's answer is read: only 1000 removes anything, so a refused undo never leaves the two sides
 * apart. Whether it was undone.
 */
export async function undoGroupTurn(
  conversation: Conversation,
  groupId: bigint,
  toastText = '已撤回',
): Promise<boolean> {
  const turnIds = conversation.turnMessageIds;
  if (turnIds.length === 0) return false;
  const taken = undoneMessages(conversation.messages, turnIds);
  if (taken.length === 0) return false;
  debugLog('undoConversation');
  try {
    const reply = await apiPost(ApiEndpoints.chat('conversation_undo'), {
      character_id: null,
      group_id: groupId,
    });
    if (reply.code !== 1000) throw new Error(reply.msg || `code ${reply.code}`);
  } catch (error) {
    debugLog(`撤回API调用失败: ${error}`);
    conversation.ports.toast('撤回失败，请重试');
    return false;
  }
  conversation.delete(...taken.map((m) => m.id));
  conversation.endTurn();
  conversation.ports.toast(toastText);
  return true;
}
