import { toMessageId } from '@/contract/records/ids';
import { Session } from '@/data/session';
import { ZuChatMessage } from '@/data/records/chat_message';
import type { JsonMap } from '@/contract/records/convert';
import { clock } from '@/core/clock';
import { storeAndShow } from '../conversation/store_writes';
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
  storeAndShow(host, message);
  return message.id;
}

export { markAnswered } from '../conversation/store_writes';
