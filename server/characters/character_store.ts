import type Database from 'better-sqlite3';
import { SnowflakeIdGenerator } from '@/contract/snowflake_id_generator';
import { CharacterRecord } from '@/contract/records/character';
import { jsonCodec } from '@/contract/json_codec';
import { withoutTimeLines } from '@/contract/markup/turn_lines';
import { minorsCategory, plazaCharacters } from './plaza_characters';
import { plazaAvatarPrefix } from './plaza_avatars';
import { UserQuota } from '../user_quota';

// Worker 4: apart from the account and starter generators.
const ids = new SnowflakeIdGenerator(4, 1);

/** The plaza's characters have fixed ids, so links and clones survive a restart. */
export const plazaIdBase = 7_000_000_000_000_000n;
export const plazaCreatorId = 1n;
export const plazaCreatorNick = '栗舟官方';

type Row = Record<string, unknown>;

/** The values a user gives a character of their own, checked by the routes. */
export interface CharacterValues {
  name: string;
  setting: string | null;
  avatar: string;
  gender: string;
  intro: string | null;
  speak_style: string | null;
  voice_id: string | null;
  language: string | null;
  relation: string | null;
  call_me: string | null;
  user_setting: string;
  action_desc: number;
  max_reply_count: number;
}

function recordOf(row: Row): CharacterRecord {
  const extra = row.extra_data;
  return CharacterRecord.fromJson({
    ...row,
    extra_data: typeof extra === 'string' && extra !== '' ? jsonCodec.parse(extra) : null,
  });
}

const columns =
  'name, setting, avatar, gender, intro, speak_style, voice_id, language, relation, call_me, user_setting, action_desc, max_reply_count';

/** A user's characters at most, and the bytes of their texts: the list reply carries them all. */
export const characterQuota = {
  rows: 100,
  bytes: 3 * 1024 * 1024,
  fullText: '角色数量已达上限（最多100个），请删除不用的角色后再试',
  bytesText: '角色资料已达上限，请删除不用的角色后再试',
};

const quotas = new WeakMap<Database.Database, UserQuota>();

function quotaOf(db: Database.Database): UserQuota {
  let quota = quotas.get(db);
  if (!quota) {
    const texts = [
      'name',
      'setting',
      'avatar',
      'intro',
      'speak_style',
      'relation',
      'call_me',
      'user_setting',
    ];
    quota = new UserQuota(db, 'characters WHERE user_id = ? AND status = 1', texts, characterQuota);
    quotas.set(db, quota);
  }
  return quota;
}

/** Puts the plaza's characters in place; a restart leaves them as they are. */
export function seedPlaza(db: Database.Database, nowSeconds: number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO characters (id, user_id, name, setting, avatar, gender, intro, creator_id, creator_nick,
       category, public, create_time, update_time)
     VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  db.transaction(() => {
    plazaCharacters.forEach((c, i) =>
      insert.run(
        plazaIdBase + BigInt(i + 1),
        c.name,
        c.setting,
        `${plazaAvatarPrefix}${i}.png`,
        c.gender,
        c.intro,
        plazaCreatorId,
        plazaCreatorNick,
        c.category,
        nowSeconds,
        nowSeconds,
      ),
    );
  })();
}

/** One page of the plaza in its fixed order; a minor sees the knowledge category only. */
export function publicPage(
  db: Database.Database,
  page: number,
  perPage: number,
  minor: boolean,
): CharacterRecord[] {
  const rows = db
    .prepare(
      `SELECT * FROM characters WHERE public = 1 AND status = 1 ${minor ? 'AND category = ?' : 'AND ? IS NOT NULL'}
       ORDER BY id LIMIT ? OFFSET ?`,
    )
    .all(minor ? minorsCategory : 0, perPage, (page - 1) * perPage) as Row[];
  return rows.map(recordOf);
}

/** A public character the user may see, or null. */
export function findPublic(db: Database.Database, id: bigint, minor: boolean): CharacterRecord | null {
  const row = db.prepare('SELECT * FROM characters WHERE id = ? AND public = 1 AND status = 1').get(id) as
    Row | undefined;
  if (!row) return null;
  const record = recordOf(row);
  return minor && record.category !== minorsCategory ? null : record;
}

function findOwn(db: Database.Database, userId: bigint, id: bigint): CharacterRecord | null {
  const row = db
    .prepare('SELECT * FROM characters WHERE id = ? AND user_id = ? AND status = 1')
    .get(id, userId) as Row | undefined;
  return row ? recordOf(row) : null;
}

export { findOwn as findOwnCharacter };

/** Throws QuotaRefusal when the user's characters are at their quota. */
export function addCharacter(
  db: Database.Database,
  userId: bigint,
  values: CharacterValues,
  nowSeconds: number,
): CharacterRecord {
  quotaOf(db).check(userId, { ...values }, null);
  const id = ids.nextId();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO characters (id, user_id, ${columns}, create_time, update_time)
       VALUES (@id, @user_id, @name, @setting, @avatar, @gender, @intro, @speak_style, @voice_id, @language,
         @relation, @call_me, @user_setting, @action_desc, @max_reply_count, @time, @time)`,
    ).run({ ...values, id, user_id: userId, time: nowSeconds });
    addMemory(db, userId, id, '我们在栗舟第一次相遇，你给了我名字。', nowSeconds, null);
  })();
  return findOwn(db, userId, id)!;
}

/** The user's own character with new values (throws as adding does), or null when it is not theirs. */
export function updateCharacter(
  db: Database.Database,
  userId: bigint,
  id: bigint,
  values: CharacterValues,
  nowSeconds: number,
): CharacterRecord | null {
  const before = findOwn(db, userId, id);
  if (!before) return null;
  quotaOf(db).check(userId, { ...values }, before.toJson());
  const sets = columns
    .split(', ')
    .map((column) => `${column} = @${column}`)
    .join(', ');
  const changed = db
    .prepare(
      `UPDATE characters SET ${sets}, update_time = @time WHERE id = @id AND user_id = @user_id AND status = 1`,
    )
    .run({ ...values, id, user_id: userId, time: nowSeconds }).changes;
  return changed === 0 ? null : findOwn(db, userId, id);
}

/** The user's clone of a public character: the one made before, or a new one (throws as adding does). */
export function cloneCharacter(
  db: Database.Database,
  userId: bigint,
  source: CharacterRecord,
  nowSeconds: number,
): CharacterRecord {
  return db.transaction(() => {
    const earlier = db
      .prepare(
        'SELECT * FROM characters WHERE user_id = ? AND source_object_id = ? AND status = 1 ORDER BY id LIMIT 1',
      )
      .get(userId, source.id) as Row | undefined;
    if (earlier) return recordOf(earlier);
    quotaOf(db).check(userId, source.toJson(), null);
    const id = ids.nextId();
    db.prepare(
      `INSERT INTO characters (id, user_id, name, setting, avatar, gender, intro, creator_id, creator_nick,
         source_object_id, category, create_time, update_time)
       SELECT ?, ?, name, setting, avatar, gender, intro, creator_id, creator_nick, id, category, ?, ?
       FROM characters WHERE id = ?`,
    ).run(id, userId, nowSeconds, nowSeconds, source.id);
    addMemory(db, userId, id, `我是${source.name}，很高兴在角色广场认识你。`, nowSeconds, null);
    return findOwn(db, userId, id)!;
  })();
}

export function updateCharacterMemory(
  db: Database.Database,
  userId: bigint,
  id: bigint,
  summaryRounds: number,
  coreMemory: string | null,
  nowSeconds: number,
): CharacterRecord | null {
  const changed = db
    .prepare(
      'UPDATE characters SET summary_rounds = ?, core_memory = ?, update_time = ? WHERE id = ? AND user_id = ? AND status = 1',
    )
    .run(summaryRounds, coreMemory, nowSeconds, id, userId).changes;
  return changed === 0 ? null : findOwn(db, userId, id);
}

// ---- memory events

export interface MemoryEventRow {
  id: bigint;
  object_id: bigint;
  event: string;
  status: number;
  create_time: number;
}

function addMemory(
  db: Database.Database,
  userId: bigint,
  objectId: bigint,
  event: string,
  createTime: number,
  sourceTime: number | null,
): void {
  db.prepare(
    'INSERT INTO memory_events (id, user_id, object_id, event, create_time, source_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(ids.nextId(), userId, objectId, event, createTime, sourceTime);
}

const rememberedLength = 60;

// A memory tells a turn in the words a person would: a sticker or photo by its kind, no time line.
const stickerBlocks = /【表情图片[:：][^】\n]*】/g;
const imageBlocks = /【图片[:：][^】\n]*】/g;

export function rememberedWords(turnText: string): string {
  const said = withoutTimeLines(turnText)
    .replace(stickerBlocks, '[表情]')
    .replace(imageBlocks, '[图片]')
    .trim();
  return Array.from(said).slice(0, rememberedLength).join('');
}

/** A group keeps as many memories as a new character. */
export const groupMemorySlots = 20;

/** Whose memories: one of the user's characters or one of their groups; the two never mix. */
export type MemoryOwner = { characterId: bigint } | { groupId: bigint };

/** The owner's own chat turns (a group's are its group turns) and how its memories tell of them. */
function ownerChats(owner: MemoryOwner) {
  return 'groupId' in owner
    ? { id: owner.groupId, turns: 'group_id = ? AND action = 4', told: '你在群里说过' }
    : { id: owner.characterId, turns: 'character_id = ? AND action = 0', told: '你和我说过' };
}

/**
 * The owner remembers each chat turn it has not remembered yet; when its slots are full
 * the oldest memories give way.
 */
function rememberChats(db: Database.Database, userId: bigint, owner: MemoryOwner, slots: number): void {
  const { id, turns: ownTurns, told } = ownerChats(owner);
  const last = db
    .prepare('SELECT MAX(source_time) AS t FROM memory_events WHERE user_id = ? AND object_id = ?')
    .get(userId, id) as { t: bigint | null };
  const turns = db
    .prepare(
      `SELECT text, created_at FROM chat_turns WHERE user_id = ? AND ${ownTurns} AND code = 1000
       AND created_at > ? ORDER BY created_at`,
    )
    .all(userId, id, last.t ?? -1n) as { text: string; created_at: bigint }[];
  db.transaction(() => {
    for (const turn of turns) {
      const said = rememberedWords(turn.text);
      if (said === '') continue;
      const ms = Number(turn.created_at);
      addMemory(db, userId, id, `${told}：“${said}”`, Math.floor(ms / 1000), ms);
    }
    db.prepare(
      `DELETE FROM memory_events WHERE user_id = ? AND object_id = ? AND id NOT IN (
         SELECT id FROM memory_events WHERE user_id = ? AND object_id = ? ORDER BY create_time DESC, id DESC LIMIT ?)`,
    ).run(userId, id, userId, id, slots);
  })();
}

/** The memories of one of the user's own characters or groups, newest first, and how many slots it keeps. */
export function memoryBoard(
  db: Database.Database,
  userId: bigint,
  owner: MemoryOwner,
): { items: MemoryEventRow[]; max_count: number } {
  const slots =
    'groupId' in owner
      ? groupMemorySlots
      : Number(
          (
            db.prepare('SELECT memory_slots FROM characters WHERE id = ?').get(owner.characterId) as {
              memory_slots: bigint;
            }
          ).memory_slots,
        );
  rememberChats(db, userId, owner, slots);
  const items = (
    db
      .prepare(
        `SELECT id, object_id, event, status, create_time FROM memory_events WHERE user_id = ? AND object_id = ?
         ORDER BY create_time DESC, id DESC`,
      )
      .all(userId, ownerChats(owner).id) as Row[]
  ).map((row) => ({
    id: row.id as bigint,
    object_id: row.object_id as bigint,
    event: row.event as string,
    status: Number(row.status),
    create_time: Number(row.create_time),
  }));
  return { items, max_count: slots };
}

/** Forgets every memory of one of the user's groups (its chat was cleared). */
export function forgetGroupMemories(db: Database.Database, userId: bigint, groupId: bigint): void {
  db.prepare('DELETE FROM memory_events WHERE user_id = ? AND object_id = ?').run(userId, groupId);
}

/** Changes the text of one of the user's own memories; false when it is not theirs. */
export function updateMemoryEvent(db: Database.Database, userId: bigint, id: bigint, event: string): boolean {
  return (
    db.prepare('UPDATE memory_events SET event = ? WHERE id = ? AND user_id = ?').run(event, id, userId)
      .changes > 0
  );
}
