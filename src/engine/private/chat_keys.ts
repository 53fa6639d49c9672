import { Session } from '@/data/session';

/** Preference keys of one private chat: prefix + signed-in user id + "_" + character id. */
function chatKey(prefix: string, characterId: bigint): string {
  return `${prefix}${Session.userId}_${characterId}`;
}

export const chatKeys = {
  draft: (characterId: bigint) => chatKey('chat_input_draft_', characterId),
  chatMode: (characterId: bigint) => chatKey('chat_mode_', characterId),
  status: (characterId: bigint) => chatKey('character_status_', characterId),
  lastTimeSense: (characterId: bigint) => chatKey('last_send_time_sense_', characterId),
};
