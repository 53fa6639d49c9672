import { debugLog } from '@/core/debug_log';
import { benchMark } from '@/core/bench_marks';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ConversationHost } from './conversation_host';

/** Writes land in the order they were started (an answer mark never precedes its insert). */
export function queueWrite(host: ConversationHost, write: () => Promise<unknown>): void {
  host.lastWrite = host.lastWrite
    .then(write)
    .catch((error: unknown) => debugLog(`写入聊天消息失败: ${error}`));
}

/** Stores a new message (also after the screen has closed) and shows it while the screen is open. */
export function storeAndShow(host: ConversationHost, message: ZuChatMessage): void {
  // The write goes out first, so the store works while the screen draws the message.
  queueWrite(host, () => ApiLocalZuChat.addMessage(message));
  if (!host.mounted) return;
  host.messages.unshift(message);
  benchMark('pelk:reply-added');
  host.notifyIfMounted();
  benchMark('pelk:reply-notified');
}

/** Marks a waiting message of `messages` answered and rewrites its row. */
export function markAnswered(host: ConversationHost, id: bigint): void {
  if (id === -1n) return;
  const message = host.messages.find((m) => m.id === id);
  // An answered turn stays answered: every later reply would otherwise rewrite its row.
  if (!message || message.status === 1) return;
  message.status = 1;
  queueWrite(host, () => ApiLocalZuChat.updateMessage(message));
  host.notifyIfMounted();
}
