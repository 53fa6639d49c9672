import { memo } from 'react';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { MessageBubble } from '../bubble/message_bubble';
import { NovelMessageItem } from '../novel/novel_message_item';
import { MessageTimeLabel } from '../common/message_time_label';
import { isOtherDay } from '../common/message_time_text';

export interface PrivateChatRowProps {
  /** Compared by identity: the chat replaces a message it changes (answered, transfer accepted). */
  message: ZuChatMessage;
  /** The next older message, when one is loaded. */
  older: ZuChatMessage | null;
  /** Novel mode: the message as prose instead of a bubble. */
  novel?: boolean;
}

/**
 * One message of the list, with the date line above it when its day differs from the older one's.
 * The character and the row actions come from the chat's row values above the list.
 */
export const PrivateChatRow = memo(function PrivateChatRow({
  message,
  older,
  novel = false,
}: PrivateChatRowProps) {
  const Item = novel ? NovelMessageItem : MessageBubble;
  const dated = older !== null && isOtherDay(message.create_time, older.create_time);
  return (
    <div data-message-row={message.id.toString()} data-is-me={message.is_me}>
      {dated && <MessageTimeLabel createTime={message.create_time} />}
      <Item message={message} />
    </div>
  );
});
