/*
 * Connects the chat turns to the character store, the group lookup, the clock and the optional
 * script, model and transfer parts. A character is looked up for the user who sends the turn, then
 * reduced to the fields the reply writer takes.
 */
import type Database from 'better-sqlite3';
import type { CharacterRecord } from '@/contract/records/character';
import { findCharacter } from './characters';
import type { ReplyCharacter } from './reply_writer';
import { groupLookupOf } from '../group/group_store';
import { ChatTurns } from './turns';
import type { TransferLedger } from './transfers';
import type { TurnScripts } from './turn_scripts';
import type { ReplyModel } from './reply_model';

/** What the reply writer needs of a stored character. */
export function replyCharacterOf(record: CharacterRecord): ReplyCharacter {
  // An empty setting falls through to the intro, then to an empty text, so persona is a string in
  // each case.
  return {
    id: record.id,
    name: record.name,
    persona: record.setting || record.intro || '',
    speakStyle: record.speak_style ?? '',
    language: record.language,
    actionDesc: record.action_desc,
    maxReplyCount: record.max_reply_count,
  };
}

/** The server's chat turns over its database, answering in the user's own characters' voices. */
export function openChatTurns(
  db: Database.Database,
  now: () => number,
  scripts?: TurnScripts,
  ledger?: TransferLedger,
  model?: ReplyModel | null,
): ChatTurns {
  // The clock gives milliseconds and the store takes seconds. A null result covers both a missing
  // character and another user's.
  const findCharacterOf = (userId: bigint, characterId: bigint) => {
    const record = findCharacter(db, userId, characterId, Math.floor(now() / 1000));
    return record ? replyCharacterOf(record) : null;
  };
  return new ChatTurns(db, {
    findCharacter: findCharacterOf,
    findGroup: groupLookupOf(db),
    now,
    scripts,
    model,
    // Without a ledger the offers are dropped silently; with one, its returned count is discarded.
    recordOffers: (userId, name, requestId, amounts) =>
      void ledger?.recordOffers(userId, name, requestId, amounts, Math.floor(now() / 1000)),
  });
}
