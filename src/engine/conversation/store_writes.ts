import { debugLog } from '@/core/debug_log';
import { benchMark } from '@/core/bench_marks';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { toCharacterId, toMessageId, type GroupId } from '@/contract/records/ids';
import type { JsonMap } from '@/contract/records/convert';
import { clock } from '@/core/clock';
import { ZuChatMessage } from '@/data/records/chat_message';
import { Session } from '@/data/session';
import type { ConversationHost, MessageListHost } from './conversation_host';

/** Writes land in the order they were started (an answer mark never precedes its insert). */
export function queueWrite(host: Pick<ConversationHost, 'lastWrite'>, write: () => Promise<unknown>): void {
  host.lastWrite = host.lastWrite
    .then(write)
    .catch((error: unknown) => debugLog(`写入聊天消息失败: ${error}`));
}

/** What a new message of a conversation says; the rest is the same for every one. */
export interface NewMessage {
  groupId?: GroupId | null;
  /** The alt identity the user speaks as (the floating window's chats). */
  altId?: bigint | null;
  /** The chat's character; in a group, the speaker (0 for nobody). */
  characterId: bigint;
  isMe: number;
  text: string;
  type: string;
  url: string | null;
  status: number;
  translatedText?: string | null;
  extra: JsonMap | null;
}

/** A new message of the signed-in user's conversation, with a fresh id, stamped now. */
export function newMessage(host: Pick<ConversationHost, 'ports'>, m: NewMessage): ZuChatMessage {
  return new ZuChatMessage({
    id: toMessageId(host.ports.nextId()),
    user_id: Session.userId,
    group_id: m.groupId ?? null,
    alt_id: m.altId ?? null,
    character_id: toCharacterId(m.characterId),
    text: m.text,
    is_me: m.isMe,
    type: m.type,
    url: m.url,
    show_translation: 0,
    translated_text: m.translatedText ?? null,
    extra_data: m.extra,
    status: m.status,
    create_time: clock.nowSeconds(),
    sync: 1,
  });
}

/** Stores a new message (also after the screen has closed) and shows it while the screen is open. */
export function storeAndShow(host: MessageListHost, message: ZuChatMessage): void {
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
