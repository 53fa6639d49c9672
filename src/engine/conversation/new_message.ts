import { toCharacterId, toMessageId, type GroupId } from '@/contract/records/ids';
import type { JsonMap } from '@/contract/records/convert';
import { clock } from '@/core/clock';
import { ZuChatMessage } from '@/data/records/chat_message';
import { Session } from '@/data/session';
import type { EnginePorts } from '../ports';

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
export function newMessage(
  host: { readonly ports: Pick<EnginePorts, 'nextId'> },
  m: NewMessage,
): ZuChatMessage {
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
