// The tap-open benchmark's seeding page: built beside the shipped app and served from the same
// origin, it opens the browser store with the app's own modules and writes a chat's history as
// the app writes its rows. It runs in its own page life, before the app's, which then owns the store.
import { Session } from '@/data/session';
import { LocalDatabase } from '@/data/store/local_database';
import { SafeDatabase } from '@/data/store/safe_database';
import { chatMessageRow } from '@/data/store/chat_message_row';
import { chatMessageTableName } from '@/data/store/table_names';
import { ZuChatMessage } from '@/data/records/chat_message';
import { createAppIdGenerator } from '@/contract/snowflake_id_generator';
import {
  toCharacterId,
  toGroupId,
  toMessageId,
  toUserId,
  type CharacterId,
  type GroupId,
} from '@/contract/records/ids';

const words = ['嗯', '好呀', '今天下雨了，记得带伞。', '我在路上，马上到', '晚饭吃了面条，你呢？'];

/** Mixed lengths, a few of several lines; plain text a bubble shows as it stands. */
function text(k: number): string {
  const word = words[k % words.length];
  return k % 13 === 0 ? `${word}\n${word}${word}` : word;
}

export interface TapOpenSeed {
  /** Replaces the character's history with `count` messages; resolves with the newest one's id. */
  seed(userId: string, characterId: string, count: number): Promise<string>;
  /** Replaces the group's history: the user and the members by turns; the newest one's id. */
  seedGroup(userId: string, groupId: string, memberIds: string[], count: number): Promise<string>;
}

declare global {
  interface Window {
    __tapOpenSeed?: TapOpenSeed;
  }
}

/** Writes `count` messages, oldest first over the week up to a minute ago; the newest one's id. */
async function writeHistory(
  database: LocalDatabase,
  count: number,
  fields: (k: number) => { character_id: CharacterId; group_id?: GroupId },
): Promise<string> {
  const ids = createAppIdGenerator();
  // Ids and times grow together.
  const span = 7 * 86_400;
  const start = Math.floor(Date.now() / 1000) - 60 - span;
  const batch = SafeDatabase.require().batch();
  let newest = '';
  for (let k = 0; k < count; k += 1) {
    const message = new ZuChatMessage({
      id: toMessageId(ids.nextId()),
      user_id: Session.userId,
      text: text(k),
      is_me: k % 2,
      status: 1,
      create_time: start + Math.floor((k * span) / count),
      sync: 1,
      ...fields(k),
    });
    batch.insert(chatMessageTableName(), chatMessageRow(message));
    newest = message.id.toString();
  }
  await batch.commit();
  return newest;
}

async function openStore(userId: string): Promise<LocalDatabase> {
  Session.userId = toUserId(userId);
  const database = new LocalDatabase();
  await database.open();
  return database;
}

window.__tapOpenSeed = {
  async seed(userId, characterId, count) {
    const database = await openStore(userId);
    const character = toCharacterId(characterId);
    await database.chatMessageDao.deleteCharacterChat(character);
    return writeHistory(database, count, () => ({ character_id: character }));
  },
  async seedGroup(userId, groupId, memberIds, count) {
    const database = await openStore(userId);
    const group = toGroupId(groupId);
    await database.chatMessageDao.deleteGroupChat(group);
    return writeHistory(database, count, (k) => ({
      group_id: group,
      // The user's lines are nobody's; each member's line names its speaker.
      character_id: toCharacterId(k % 2 === 1 ? 0n : memberIds[(k / 2) % memberIds.length]),
    }));
  },
};
