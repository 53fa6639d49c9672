import { memo } from 'react';
import { MessageBubble, MessageTimeLabel, NovelMessageItem, isOtherDay } from '@/chat';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ZuGroupChar } from '@/data/records/group';
import type { PressPoint } from '@/ui_kit/controls/use_long_press';

export interface GroupChatRowProps {
  message: ZuChatMessage;
  older: ZuChatMessage | null;
  speaker: ZuGroupChar;
  onSendText: (text: string) => unknown;
  onUpdateText: (message: ZuChatMessage, text: string) => unknown;
  onLongPress: (message: ZuChatMessage, point: PressPoint) => void;
  onAvatarTap: (message: ZuChatMessage) => void;
  /** Novel mode: the message as prose instead of a bubble. */
  novel?: boolean;
}

/** The name a message is shown under: the member's, or the outsider's name the reply gave. */
export function shownName(message: ZuChatMessage, speaker: ZuGroupChar): string {
  if (speaker.id !== 0n) return speaker.name;
  const outsider = message.extra_data?.unknown_char_name;
  return outsider === undefined || outsider === null ? speaker.name : String(outsider);
}

/** One message under its speaker, with the date line when its day differs from the older one's. */
export const GroupChatRow = memo(function GroupChatRow({
  message,
  older,
  speaker,
  onSendText,
  onUpdateText,
  onLongPress,
  onAvatarTap,
  novel = false,
}: GroupChatRowProps) {
  const Item = novel ? NovelMessageItem : MessageBubble;
  const dated = older !== null && isOtherDay(message.create_time, older.create_time);
  return (
    <div
      data-message-row={message.id.toString()}
      data-is-me={message.is_me}
      data-speaker={speaker.id.toString()}
    >
      {dated && <MessageTimeLabel createTime={message.create_time} />}
      <Item
        message={message}
        characterName={shownName(message, speaker)}
        characterAvatar={speaker.avatar}
        showSenderName={message.is_me === 0}
        onSendText={onSendText}
        onUpdateText={onUpdateText}
        onLongPress={onLongPress}
        onAvatarTap={() => onAvatarTap(message)}
      />
    </div>
  );
});
