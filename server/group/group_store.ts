/*
 * Keeps group chats in the `chat_groups` table and turns its rows into the shapes that the routes
 * and the chat turns use. Members are stored as JSON text in one column, so a group is read and
 * written as a single row. A write builds the full row, has the quota check it and only then runs
 * the statement. Reads go through groupOf, which parses the members and narrows the small integers
 * to numbers.
 */
import type Database from 'better-sqlite3';
import { jsonCodec } from '@/contract/json_codec';
import { SnowflakeIdGenerator } from '@/contract/snowflake_id_generator';
import type { ReplyCharacter } from '../chat/reply_persona';
import type { GroupLookup } from '../chat/turns';
import { UserQuota } from '../user_quota';
import type { GroupFields, GroupMember } from './group_rules';

/**
 * Shared by the GroupStore instances of this module, so the store of the routes and the one of the
 * chat lookup draw ids from one sequence.
 */
const ids = new SnowflakeIdGenerator(5, 1);

/**
 * Integers are typed as bigint because a 64-bit id does not fit a number without loss; groupOf
 * converts the switches and the time.
 */
interface GroupRow {
  id: bigint;
  user_id: bigint;
  name: string;
  avatar: string | null;
  story: string | null;
  user_mask: string | null;
  characters: string;
  reply_frequency: bigint;
  action_desc: bigint;
  plot: bigint;
  create_time: bigint;
}

/** A group as the server keeps it. */
export interface StoredGroup {
  id: bigint;
  userId: bigint;
  name: string;
  avatar: string | null;
  story: string | null;
  user_mask: string | null;
  characters: GroupMember[];
  reply_frequency: number;
  action_desc: number;
  plot: number;
  create_time: number;
}

function membersOf(text: string): GroupMember[] {
  const list = jsonCodec.parse(text) as { id: bigint | number; name: string; avatar: string; mask: string }[];
  // The codec reads smaller integers as numbers, so BigInt brings both forms to one type: 7
  // becomes 7n, and a bigint stays as it is.
  return list.map((m) => ({ id: BigInt(m.id), name: m.name, avatar: m.avatar, mask: m.mask }));
}

function groupOf(row: GroupRow): StoredGroup {
  return {
    id: row.id,
    userId: row.user_id,
    name: row.name,
    avatar: row.avatar,
    story: row.story,
    user_mask: row.user_mask,
    characters: membersOf(row.characters),
    reply_frequency: Number(row.reply_frequency),
    action_desc: Number(row.action_desc),
    plot: Number(row.plot),
    create_time: Number(row.create_time),
  };
}

/** The group map the app reads (`ZuGroup.fromJson`). */
export function groupJson(group: StoredGroup): Record<string, unknown> {
  // The owner's id is left out of the map. The keys are written out one by one, so a new field of
  // StoredGroup reaches the app only when it is added here.
  return {
    id: group.id,
    name: group.name,
    avatar: group.avatar,
    story: group.story,
    user_mask: group.user_mask,
    characters: group.characters.map((m) => ({ id: m.id, name: m.name, avatar: m.avatar, mask: m.mask })),
    reply_frequency: group.reply_frequency,
    action_desc: group.action_desc,
    plot: group.plot,
    create_time: group.create_time,
  };
}

/** A user's groups at most, and the bytes of their texts: the list reply carries them all. */
export const groupQuota = {
  rows: 30,
  bytes: 3 * 1024 * 1024,
  fullText: '群聊数量已达上限（最多30个），请删除不用的群聊后再试',
  bytesText: '群聊资料已达上限，请删除不用的群聊后再试',
};

/**
 * The ids are bigints, which plain JSON.stringify refuses with a TypeError; hence the codec.
 */
const membersText = (list: readonly GroupMember[]): string => jsonCodec.stringify(list);

/** The users' group chats; every read and write names the user, so nobody reaches another's group. */
export class GroupStore {
  private readonly statements;
  private readonly quota: UserQuota;

  /**
   * The statements are prepared here, so `chat_groups` must exist before a store is made. The
   * quota gets the five text columns; a new text column has to be named there as well as in
   * rowValues and the SQL.
   */
  constructor(db: Database.Database) {
    this.quota = new UserQuota(
      db,
      'chat_groups WHERE user_id = ?',
      ['name', 'avatar', 'story', 'user_mask', 'characters'],
      groupQuota,
    );
    this.statements = {
      insert: db.prepare(
        `INSERT INTO chat_groups (id, user_id, name, avatar, story, user_mask, characters,
           reply_frequency, action_desc, plot, create_time)
         VALUES (@id, @user_id, @name, @avatar, @story, @user_mask, @characters,
           @reply_frequency, @action_desc, @plot, @create_time)`,
      ),
      find: db.prepare('SELECT * FROM chat_groups WHERE id = ? AND user_id = ?'),
      list: db.prepare('SELECT * FROM chat_groups WHERE user_id = ? ORDER BY create_time DESC, id DESC'),
      remove: db.prepare('DELETE FROM chat_groups WHERE id = ? AND user_id = ?'),
      save: db.prepare(
        `UPDATE chat_groups SET name = @name, avatar = @avatar, story = @story, user_mask = @user_mask,
           characters = @characters, reply_frequency = @reply_frequency, action_desc = @action_desc,
           plot = @plot WHERE id = @id AND user_id = @user_id`,
      ),
    };
  }

  /** Throws QuotaRefusal when the user's groups are at their quota. */
  create(userId: bigint, fields: GroupFields, nowSeconds: number): StoredGroup {
    // Defaults for fields the body left out. The name falls back to a general one, and an absent
    // switch is 0.
    const group: StoredGroup = {
      id: ids.nextId(),
      userId,
      name: fields.name ?? '群聊',
      avatar: fields.avatar ?? null,
      story: fields.story ?? null,
      user_mask: fields.user_mask ?? null,
      characters: fields.characters ?? [],
      reply_frequency: fields.reply_frequency ?? 0,
      action_desc: fields.action_desc ?? 0,
      plot: fields.plot ?? 0,
      create_time: nowSeconds,
    };
    const row = this.rowValues(group);
    // Checked before the insert, so a refusal leaves the table as it was. The null says that no
    // existing row is replaced.
    this.quota.check(userId, row, null);
    // The creation time is added only here, because rowValues also serves the update, which must
    // not change it.
    this.statements.insert.run({ ...row, create_time: nowSeconds });
    return group;
  }

  find(userId: bigint, groupId: bigint): StoredGroup | null {
    const row = this.statements.find.get(groupId, userId) as GroupRow | undefined;
    return row ? groupOf(row) : null;
  }

  list(userId: bigint): StoredGroup[] {
    // Newest first. Times are whole seconds, so groups made within the same second are ordered by
    // id.
    return (this.statements.list.all(userId) as GroupRow[]).map(groupOf);
  }

  /** The group with the given fields changed (throws as create does), or null when the user has no such group. */
  update(userId: bigint, groupId: bigint, fields: GroupFields): StoredGroup | null {
    const found = this.find(userId, groupId);
    if (!found) return null;
    // Later keys win: a field that is present replaces the old value, even when it is null, and an
    // absent one keeps it. A key holding undefined would erase the old value, so callers must
    // leave such keys out, as groupFieldsOf does.
    const group: StoredGroup = { ...found, ...fields };
    const row = this.rowValues(group);
    // The old row goes along so that the check can weigh the change and not count the group twice.
    // A user near the limit can therefore still shorten a group.
    this.quota.check(userId, row, this.rowValues(found));
    this.statements.save.run(row);
    return group;
  }

  /** Whether the user had the group. */
  remove(userId: bigint, groupId: bigint): boolean {
    return this.statements.remove.run(groupId, userId).changes > 0;
  }

  private rowValues(group: StoredGroup): Record<string, unknown> {
    return {
      id: group.id,
      user_id: group.userId,
      name: group.name,
      avatar: group.avatar,
      story: group.story,
      user_mask: group.user_mask,
      characters: membersText(group.characters),
      reply_frequency: group.reply_frequency,
      action_desc: group.action_desc,
      plot: group.plot,
    };
  }
}

/** The user's group as the chat turns need it (members with their personas), or null. */
export function groupLookupOf(db: Database.Database): GroupLookup {
  const groups = new GroupStore(db);
  return (userId, groupId) => {
    // Read anew on each call, so a chat turn sees the group as last saved.
    const found = groups.find(userId, groupId);
    if (!found) return null;
    // The mask already holds setting and speaking style together, so `speakStyle` stays empty.
    // `actionDesc` is a switch of the group and is copied to each member.
    const members: ReplyCharacter[] = found.characters.map((m) => ({
      id: m.id,
      name: m.name,
      persona: m.mask,
      speakStyle: '',
      actionDesc: found.action_desc,
    }));
    return { id: found.id, members };
  };
}
