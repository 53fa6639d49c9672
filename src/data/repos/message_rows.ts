import { ZuChatMessage } from '../records/chat_message';
import type { JsonMap } from '@/contract/records/convert';

/** The row written for a message: its map without "show_translation", which is not a column. */
export function messageMapWithoutTranslationFlag(message: ZuChatMessage): JsonMap {
  const { show_translation: _flag, ...row } = message.toMap();
  return row;
}

/** The mapper of every message query. */
export function rowToZuChatMessage(row: JsonMap): ZuChatMessage {
  return ZuChatMessage.fromMap(row);
}
