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
  void updateMessage(host, message, { status: 1 });
}

/**
 * Each stored part of a reply carries its reply's request id and index, so a reply delivered
 * again (an offline copy after a reload mid-reply) stores only the parts that are not there yet.
 */
export function partTag(requestId: string | null, index: number): JsonMap | null {
  return requestId === null ? null : { request_id: requestId, reply_part: index };
}

/** The indexes of the parts of request `requestId` among `messages`. */
export function storedParts(messages: readonly ZuChatMessage[], requestId: string | null): Set<number> {
  const done = new Set<number>();
  if (requestId === null) return done;
  for (const message of messages) {
    const extra = message.extra_data;
    if (extra?.request_id === requestId && typeof extra.reply_part === 'number') done.add(extra.reply_part);
  }
  return done;
}

/** What a chat's own actions change of a message. */
export type MessageChange = Partial<Pick<ZuChatMessage, 'text' | 'type' | 'status'>>;

/**
 * Replaces a message with its changed copy, in the list and, after every write started before,
 * in the store; a message no longer listed is rewritten all the same. Settles once written.
 */
export function updateMessage(
  host: Pick<ConversationHost, 'messages' | 'lastWrite' | 'notifyIfMounted'>,
  message: ZuChatMessage,
  change: MessageChange,
): Promise<unknown> {
  const index = host.messages.findIndex((m) => m.id === message.id);
  const changed = new ZuChatMessage({ ...(index < 0 ? message : host.messages[index]), ...change });
  queueWrite(host, () => ApiLocalZuChat.updateMessage(changed));
  if (index >= 0) {
    host.messages = host.messages.with(index, changed);
    host.notifyIfMounted();
  }
  return host.lastWrite;
}

/**
 * Empties the chat: its list and turn at once, its rows by `clear` once every write started before
 * has landed, so no message stored before the clear comes back after it. The rows cleared.
 */
export async function clearMessages(
  host: Pick<ConversationHost, 'messages' | 'lastWrite' | 'notifyIfMounted' | 'turnMessageIds'>,
  clear: () => Promise<number>,
): Promise<number> {
  let count = 0;
  queueWrite(host, async () => (count = await clear()));
  host.messages = [];
  host.turnMessageIds = [];
  host.notifyIfMounted();
  await host.lastWrite;
  return count;
}

/** Takes messages out of the list and, after every write started before, out of the store. */
export function deleteMessages(
  host: Pick<ConversationHost, 'messages' | 'lastWrite' | 'notifyIfMounted'>,
  ids: readonly bigint[],
  { shown = true } = {},
): Promise<unknown> {
  const gone = new Set(ids);
  for (const id of ids) queueWrite(host, () => ApiLocalZuChat.deleteMessage(toMessageId(id)));
  if (shown) {
    host.messages = host.messages.filter((m) => !gone.has(m.id));
    host.notifyIfMounted();
  }
  return host.lastWrite;
}
