import type { ZuChatMessage } from '../records/chat_message';

/** The stored row of a message: its map without the translation flag, which lives only in memory. */
export function chatMessageRow(message: ZuChatMessage) {
  const { show_translation: _shown, ...row } = message.toMap();
  return row;
}
