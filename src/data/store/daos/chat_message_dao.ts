/*
 * Stores chat messages in the current user's table and reads them back as raw rows, by
 * conversation, time, text or id. Three shared conditions decide which rows belong to a
 * conversation, and the reads, searches and deletes of one kind of chat use the same one, so they
 * agree on its content. Paging, searching and reading around a time end in `list`, while the
 * latest-message reads take their own path that tolerates a store not yet open. Arguments must
 * follow the order of the placeholders in the condition.
 */
import type { CharacterId, GroupId, MessageId } from '@/contract/records/ids';
import { Session } from '../../session';
import type { ZuChatMessage } from '../../records/chat_message';
import { chatMessageRow } from '../chat_message_row';
import { SafeDatabase, type DbRow } from '../safe_database';
import { chatMessageTableName } from '../table_names';
import { firstRow, insertOrZero } from './dao_support';

// A private chat is one character's rows with no group and no alt identity, a group chat one
// group's rows with no alt identity, an alt-identity chat one alt and one character with no group.
const privateChat = 'character_id = ? AND user_id = ? AND group_id IS NULL AND alt_id IS NULL';
/**
 * No character is tested, so messages of any character in the group count; those written there
 * under an alt do not.
 */
const groupChat = 'group_id = ? AND user_id = ? AND alt_id IS NULL';
const altChat = 'alt_id = ? AND character_id = ? AND user_id = ? AND group_id IS NULL';
// Ids grow with time, so they order messages made within the same second.
const newestFirst = 'create_time DESC, id DESC';
const pageSize = 200;

/** Accessor of the current user's chat message table; rows become messages in the message store. */
export class ChatMessageDao {
  /**
   * `require()` runs inside the callback, so a store that is not open ends as 0 and a printed
   * line, just like a duplicate id.
   */
  async insert(message: ZuChatMessage): Promise<bigint> {
    return insertOrZero('Error inserting chat message: ', () =>
      SafeDatabase.require().insert(chatMessageTableName(), chatMessageRow(message)),
    );
  }

  async update(message: ZuChatMessage): Promise<number> {
    return SafeDatabase.require().update(chatMessageTableName(), chatMessageRow(message), 'id = ?', [
      message.id,
    ]);
  }

  async findById(id: MessageId): Promise<DbRow | null> {
    return firstRow(
      await SafeDatabase.require().query(chatMessageTableName(), { where: 'id = ?', whereArgs: [id] }),
    );
  }

  async latestInGroup(groupId: GroupId): Promise<DbRow | null> {
    return this.latestWhere(groupChat, [groupId, Session.userId]);
  }

  async latestWithCharacter(characterId: CharacterId): Promise<DbRow | null> {
    return this.latestWhere(privateChat, [characterId, Session.userId]);
  }

  /**
   * Private and group messages both qualify; those under an alt identity do not.
   */
  async latestOfUser(): Promise<DbRow | null> {
    return this.latestWhere('user_id = ? AND alt_id IS NULL', [Session.userId]);
  }

  async listAltChat(altId: bigint, characterId: CharacterId): Promise<DbRow[]> {
    return this.list(altChat, [altId, characterId, Session.userId], newestFirst, pageSize, 0);
  }

  /**
   * Offsets count rows: with the default of 200 the second page starts at 200. Here the offset
   * comes before the limit, in `listCharacterPage` after it, and the compiler can't tell two
   * numbers apart.
   */
  async listGroupPage(groupId: GroupId, offset: number, limit = pageSize): Promise<DbRow[]> {
    return this.list(groupChat, [groupId, Session.userId], newestFirst, limit, offset);
  }

  async listCharacterPage(characterId: CharacterId, limit: number, offset: number): Promise<DbRow[]> {
    return this.list(privateChat, [characterId, Session.userId], newestFirst, limit, offset);
  }

  /** `count` messages from `time` on: older ones newest first, or newer ones oldest first. */
  async listGroupAround(groupId: GroupId, time: number, count: number, older: boolean): Promise<DbRow[]> {
    return this.listAround(groupChat, [groupId, Session.userId], time, count, older);
  }

  async listCharacterAround(
    characterId: CharacterId,
    time: number,
    count: number,
    older: boolean,
  ): Promise<DbRow[]> {
    return this.listAround(privateChat, [characterId, Session.userId], time, count, older);
  }

  async searchGroup(groupId: GroupId, keyword: string): Promise<DbRow[]> {
    return this.list(
      `${groupChat} AND text LIKE ?`,
      [groupId, Session.userId, `%${keyword}%`],
      newestFirst,
      pageSize,
    );
  }

  async searchCharacter(characterId: CharacterId, keyword: string): Promise<DbRow[]> {
    // The percent signs belong to the bound value and match the keyword anywhere in the text, as
    // 下雨 in 今天下雨.
    const args = [characterId, Session.userId, `%${keyword}%`];
    return this.list(`${privateChat} AND text LIKE ?`, args, newestFirst, pageSize);
  }

  async deleteById(id: MessageId): Promise<number> {
    return SafeDatabase.require().delete(chatMessageTableName(), 'id = ?', [id]);
  }

  /**
   * Wider than `deleteAltChat`: takes the alt's messages with any character, in groups too.
   */
  async deleteByAlt(altId: bigint): Promise<number> {
    return SafeDatabase.require().delete(chatMessageTableName(), 'alt_id = ? AND user_id = ?', [
      altId,
      Session.userId,
    ]);
  }

  async deleteAltChat(altId: bigint, characterId: CharacterId): Promise<number> {
    return SafeDatabase.require().delete(chatMessageTableName(), altChat, [
      altId,
      characterId,
      Session.userId,
    ]);
  }

  async deleteGroupChat(groupId: GroupId): Promise<number> {
    return SafeDatabase.require().delete(chatMessageTableName(), groupChat, [groupId, Session.userId]);
  }

  async deleteCharacterChat(characterId: CharacterId): Promise<number> {
    return SafeDatabase.require().delete(chatMessageTableName(), privateChat, [characterId, Session.userId]);
  }

  private async list(
    where: string,
    whereArgs: unknown[],
    orderBy: string,
    limit: number,
    offset?: number,
  ): Promise<DbRow[]> {
    return SafeDatabase.require().query(chatMessageTableName(), { where, whereArgs, orderBy, limit, offset });
  }

  private async listAround(
    where: string,
    args: unknown[],
    time: number,
    count: number,
    older: boolean,
  ): Promise<DbRow[]> {
    // The time's placeholder is the last in the clause, so its value is appended after the others.
    const clause = `${where} AND create_time ${older ? '<=' : '>='} ?`;
    // The limit keeps the first rows of the sort, so the order has to run away from `time`. With
    // messages at 10 to 50, time 30 and count 2, newer ones give 30 and 40; sorted newest first
    // they would give 50 and 40.
    return this.list(clause, [...args, time], older ? newestFirst : 'create_time ASC, id ASC', count);
  }

  /** Nothing, rather than a failure, while the store is not open: the conversation list asks early. */
  private async latestWhere(where: string, whereArgs: unknown[]): Promise<DbRow | null> {
    // Reads the field directly because `require()` would throw here; once the store is open, a
    // failing query still rejects.
    const db = SafeDatabase.instance;
    if (!db) return null;
    return firstRow(
      await db.query(chatMessageTableName(), { where, whereArgs, orderBy: newestFirst, limit: 1 }),
    );
  }
}
