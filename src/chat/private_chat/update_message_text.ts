import type { ZuChatMessage } from '@/data/records/chat_message';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import type { PrivateChatHost } from '@/engine/private/private_chat_host';

/** A row rewrote its message (a transfer marked accepted or refused): the list and the store follow. */
export async function updateMessageText(
  chat: PrivateChatHost,
  message: ZuChatMessage,
  text: string,
): Promise<void> {
  const shown = chat.messages.find((m) => m.id === message.id) ?? message;
  shown.text = text;
  await ApiLocalZuChat.updateMessage(shown);
  chat.notifyIfMounted();
}
