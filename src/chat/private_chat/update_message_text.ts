import type { ZuChatMessage } from '@/data/records/chat_message';
import { updateMessage } from '@/engine/conversation/store_writes';
import type { PrivateChatHost } from '@/engine/private/private_chat_host';

/** A row rewrote its message (a transfer marked accepted or refused): the list and the store follow. */
export async function updateMessageText(
  chat: PrivateChatHost,
  message: ZuChatMessage,
  text: string,
): Promise<void> {
  await updateMessage(chat, message, { text });
}
