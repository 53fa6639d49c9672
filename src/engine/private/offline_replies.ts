import { handleOfflineReplies } from '../conversation/offline_queue';
import type { PrivateChatHost, TurnReply } from './private_chat_host';
import { handleAiReply } from './reply_handling';

/** Replies the server kept for this chat while the app was away. */
export function handleOfflineMessages(host: PrivateChatHost, list: readonly TurnReply[]): void {
  handleOfflineReplies(host, host.character.id, list, (map) => handleAiReply(host, map));
}
