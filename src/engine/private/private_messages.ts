import { toMessageId } from '@/contract/records/ids';
import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { ZuChatMessage } from '@/data/records/chat_message';
import type { JsonMap } from '@/contract/records/convert';
import { clock } from '@/core/clock';
import { benchMark } from '@/core/bench_marks';
import type { PrivateChatHost } from './private_chat_host';

export interface AddMessageOptions {
  url?: string | null;
  /** 0 for a user message still waiting for its answer. */
  status?: number;
  translatedText?: string | null;
  extra?: JsonMap | null;
  type?: string;
}

/** Writes land in the order they were started (an answer mark never precedes its insert). */
function queueWrite(host: PrivateChatHost, write: () => Promise<unknown>): void {
  host.lastWrite = host.lastWrite
    .then(write)
    .catch((error: unknown) => debugLog(`写入聊天消息失败: ${error}`));
}

/** Stores a message of this chat (also after the screen has closed); returns its id. */
export function addMessage(
  host: PrivateChatHost,
  isMe: number,
  text: string,
  { url = null, status = 0, translatedText = null, extra = null, type = 'text' }: AddMessageOptions = {},
): bigint {
  const message = new ZuChatMessage({
    id: toMessageId(host.ports.nextId()),
    user_id: Session.userId,
    character_id: host.character.id,
    text,
    is_me: isMe,
    type,
    url,
    show_translation: 0,
    translated_text: translatedText,
    extra_data: extra,
    status,
    create_time: clock.nowSeconds(),
    sync: 1,
  });
  // The write goes out first, so the store works while the screen draws the message.
  queueWrite(host, () => ApiLocalZuChat.addMessage(message));
  if (host.mounted) {
    host.messages.unshift(message);
    benchMark('pelk:reply-added');
    host.notifyIfMounted();
    benchMark('pelk:reply-notified');
  }
  return message.id;
}

/** Marks a waiting message of `messages` answered and rewrites its row. */
export function markAnswered(host: PrivateChatHost, id: bigint): void {
  if (id === -1n) return;
  const message = host.messages.find((m) => m.id === id);
  // An answered turn stays answered: every later reply would otherwise rewrite its row.
  if (!message || message.status === 1) return;
  message.status = 1;
  queueWrite(host, () => ApiLocalZuChat.updateMessage(message));
  host.notifyIfMounted();
}
