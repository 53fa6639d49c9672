/*
 * Takes a message through the row mapping and back, checking that only the translation flag is
 * lost.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { expect, it } from 'vitest';
import { ZuChatMessage } from '../records/chat_message';
import { messageMapWithoutTranslationFlag, rowToZuChatMessage } from './message_rows';

it('writes a message without its in-memory translation flag and reads the row back', () => {
  // The id 2^62 + 1 is too large for a plain number to hold exactly.
  const message = new ZuChatMessage({
    id: toMessageId(2n ** 62n + 1n),
    user_id: toUserId(7n),
    character_id: toCharacterId(9n),
    text: '你好',
    is_me: 0,
    create_time: 1_700_000_000,
    translated_text: 'hello',
    extra_data: { a: 1 },
  });
  message.show_translation = 1;
  const row = messageMapWithoutTranslationFlag(message);
  expect(row).not.toHaveProperty('show_translation');
  // One key fewer shows that no other field was dropped.
  expect(Object.keys(row)).toHaveLength(Object.keys(message.toMap()).length - 1);
  const back = rowToZuChatMessage(row);
  expect(back.show_translation).toBe(0);
  // The flag comes back as 0, so it is set to 1 again before comparing the rest.
  expect({ ...back, show_translation: 1 }).toEqual({ ...message });
});
