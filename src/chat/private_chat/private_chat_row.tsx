import { memo } from 'react';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { PressPoint } from '@/ui_kit/controls/use_long_press';
import { MessageBubble } from '../bubble/message_bubble';
import { NovelMessageItem } from '../novel/novel_message_item';
import { MessageTimeLabel } from '../common/message_time_label';
import { isOtherDay } from '../common/message_time_text';

export interface PrivateChatRowProps {
  /** Compared by identity: the chat replaces a message it changes (answered, transfer accepted). */
  message: ZuChatMessage;
  /** The next older message, when one is loaded. */
  older: ZuChatMessage | null;
  character: CharacterRecord;
  onSendText: (text: string) => unknown;
  onUpdateText: (message: ZuChatMessage, text: string) => unknown;
  onLongPress?: (message: ZuChatMessage, point: PressPoint) => void;
  /** Novel mode: the message as prose instead of a bubble. */
  novel?: boolean;
}

// The chat's own avatar tap opens the character's moments, which are not built yet; until then
// the tap does nothing rather than the bubble's picture preview.
const openCharacterMoments = () => {};

/** One message of the list, with the date line above it when its day differs from the older one's. */
export const PrivateChatRow = memo(function PrivateChatRow({
  message,
  older,
  character,
  onSendText,
  onUpdateText,
  onLongPress,
  novel = false,
}: PrivateChatRowProps) {
  const Item = novel ? NovelMessageItem : MessageBubble;
  const bubble = (
    <Item
      message={message}
      characterName={character.name}
      characterAvatar={character.avatar}
      voiceId={character.voice_id}
      onSendText={onSendText}
      onUpdateText={onUpdateText}
      onLongPress={onLongPress}
      onAvatarTap={openCharacterMoments}
    />
  );
  const dated = older !== null && isOtherDay(message.create_time, older.create_time);
  return (
    <div data-message-row={message.id.toString()} data-is-me={message.is_me}>
      {dated && <MessageTimeLabel createTime={message.create_time} />}
      {bubble}
    </div>
  );
});
