import type { JsonMap } from '@/contract/records/convert';
import { newMessage, storeAndShow } from '../conversation/store_writes';
import type { PrivateChatHost } from './private_chat_host';

export interface AddMessageOptions {
  url?: string | null;
  /** 0 for a user message still waiting for its answer. */
  status?: number;
  translatedText?: string | null;
  extra?: JsonMap | null;
  type?: string;
}

/** Stores a message of this chat (also after the screen has closed); returns its id. */
export function addMessage(
  host: PrivateChatHost,
  isMe: number,
  text: string,
  { url = null, status = 0, translatedText = null, extra = null, type = 'text' }: AddMessageOptions = {},
): bigint {
  const message = newMessage(host, {
    characterId: host.character.id,
    isMe,
    text,
    type,
    url,
    status,
    translatedText,
    extra,
  });
  storeAndShow(host, message);
  return message.id;
}

export { markAnswered } from '../conversation/store_writes';
