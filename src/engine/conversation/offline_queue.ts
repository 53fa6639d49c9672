import { debugLog } from '@/core/debug_log';
import type { TurnReply } from '../ports';
import type { ConversationHost } from './conversation_host';

function belongsElsewhere(chatId: bigint, reply: TurnReply): boolean {
  return reply.chatId !== null && reply.chatId !== chatId;
}

/**
 * Handles once, after the first history page, and only then clears the server's copy: a reload
 * mid-reply finds the copy again, and the parts already stored are not stored twice.
 */
async function handleAndRemove(
  host: ConversationHost,
  map: TurnReply,
  requestId: string | null,
  handle: (map: TurnReply) => Promise<void>,
): Promise<void> {
  await host.firstPageLoaded;
  await handle(map);
  if (requestId !== null) host.ports.removeOfflineMessage(requestId);
}

/** Replies the server kept for the chat `chatId` while the app was away, each handled once. */
export function handleOfflineReplies(
  host: ConversationHost,
  chatId: bigint,
  list: readonly TurnReply[],
  handle: (map: TurnReply) => Promise<void>,
): void {
  if (!host.mounted) return;
  for (const map of list) {
    try {
      const { requestId } = map;
      if (requestId !== null && host.handledRequestIds.has(requestId)) continue;
      if (belongsElsewhere(chatId, map)) continue;
      if (requestId !== null) host.handledRequestIds.add(requestId);
      debugLog(`添加离线消息: ${requestId}`);
      void handleAndRemove(host, map, requestId, handle);
    } catch (error) {
      debugLog(`处理离线消息失败: ${error}`);
    }
  }
}
