import { debugLog } from '@/core/debug_log';
import { toBigInt } from '@/contract/records/convert';
import type { PrivateChatHost, ReplyMap } from './private_chat_host';
import { handleAiReply } from './reply_handling';

function belongsElsewhere(host: PrivateChatHost, map: ReplyMap): boolean {
  if (map.chat_id === undefined || map.chat_id === null) return false;
  return toBigInt(map.chat_id) !== host.character.id;
}

/**
 * Handles once, after the first history page, and only then clears the server's copy: a reload
 * mid-reply finds the copy again, and the parts already stored are not stored twice.
 */
async function handleAndRemove(
  host: PrivateChatHost,
  map: ReplyMap,
  requestId: string | null,
): Promise<void> {
  await host.firstPageLoaded;
  await handleAiReply(host, map);
  if (requestId !== null) host.ports.removeOfflineMessage(requestId);
}

/** Replies the server kept for this chat while the app was away. */
export function handleOfflineMessages(host: PrivateChatHost, list: readonly ReplyMap[]): void {
  if (!host.mounted) return;
  for (const map of list) {
    try {
      const requestId = typeof map.request_id === 'string' ? map.request_id : null;
      if (requestId !== null && host.handledRequestIds.has(requestId)) continue;
      if (belongsElsewhere(host, map)) continue;
      if (requestId !== null) host.handledRequestIds.add(requestId);
      debugLog(`添加离线消息: ${requestId}`);
      void handleAndRemove(host, map, requestId);
    } catch (error) {
      debugLog(`处理离线消息失败: ${error}`);
    }
  }
}
