import type { ReplyCharacter } from './reply_writer';
import { starterCharacters } from './starter_characters';

/** The starter characters as the reply writer sees them, ids from 1, for tests. */
export const starterReplyCharacters: ReplyCharacter[] = starterCharacters.map((starter, i) => ({
  id: BigInt(i + 1),
  name: starter.name,
  persona: starter.setting,
  speakStyle: starter.speak_style,
  language: starter.language,
}));
