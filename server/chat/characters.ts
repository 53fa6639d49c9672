import type Database from 'better-sqlite3';
import { SnowflakeIdGenerator } from '@/contract/snowflake_id_generator';
import { jsonCodec } from '@/contract/json_codec';
import { CharacterRecord } from '@/contract/records/character';
import { toBigInt } from '@/contract/records/convert';
import { starterCharacters } from './starter_characters';

/** Where this server serves the starter avatars; a stored avatar beginning with "/" is a path here. */
export const starterAvatarPrefix = '/static/starter/';

// Worker 3: apart from the account ids' generator.
const ids = new SnowflakeIdGenerator(3, 1);

type Row = Record<string, unknown>;

interface Statements {
  granted: Database.Statement<[bigint], Row>;
  grant: Database.Statement<[bigint, number]>;
  insert: Database.Statement<Row>;
  list: Database.Statement<[bigint], Row>;
  find: Database.Statement<[bigint, bigint], Row>;
  findMany: Database.Statement<[bigint, string], Row>;
}

const statements = new WeakMap<Database.Database, Statements>();

function prepared(db: Database.Database): Statements {
  let s = statements.get(db);
  if (!s) {
    s = {
      granted: db.prepare('SELECT user_id FROM starter_grants WHERE user_id = ?'),
      grant: db.prepare('INSERT OR IGNORE INTO starter_grants (user_id, time) VALUES (?, ?)'),
      insert: db.prepare(
        `INSERT INTO characters (id, user_id, name, setting, avatar, gender, intro, speak_style, language,
           relation, category, create_time, update_time)
         VALUES (@id, @user_id, @name, @setting, @avatar, @gender, @intro, @speak_style, @language,
           @relation, @category, @time, @time)`,
      ),
      list: db.prepare(
        'SELECT * FROM characters WHERE user_id = ? AND status = 1 ORDER BY create_time DESC, id ASC',
      ),
      find: db.prepare('SELECT * FROM characters WHERE id = ? AND user_id = ? AND status = 1'),
      findMany: db.prepare(
        `SELECT * FROM characters WHERE user_id = ? AND status = 1
           AND id IN (SELECT value FROM json_each(?))`,
      ),
    };
    statements.set(db, s);
  }
  return s;
}

/**
 * Gives a user the starter characters, once in the account's life: a user who later removes
 * them does not get them back.
 */
export function ensureStarterCharacters(db: Database.Database, userId: bigint, nowSeconds: number): void {
  const s = prepared(db);
  if (s.granted.get(userId)) return;
  db.transaction(() => {
    if (s.grant.run(userId, nowSeconds).changes === 0) return;
    for (const starter of starterCharacters) {
      s.insert.run({
        id: ids.nextId(),
        user_id: userId,
        name: starter.name,
        setting: starter.setting,
        avatar: `${starterAvatarPrefix}${starter.key}.png`,
        gender: starter.gender,
        intro: starter.intro,
        speak_style: starter.speak_style,
        language: starter.language,
        relation: starter.relation,
        category: starter.category,
        time: nowSeconds,
      });
    }
  })();
}

function recordOf(row: Row): CharacterRecord {
  const extra = row.extra_data;
  return CharacterRecord.fromJson({
    ...row,
    extra_data: typeof extra === 'string' && extra !== '' ? jsonCodec.parse(extra) : null,
  });
}

const nowSecondsOf = (): number => Math.floor(Date.now() / 1000);

/** The user's characters, newest first (the starters in their own order); starters are given first. */
export function listCharacters(
  db: Database.Database,
  userId: bigint,
  nowSeconds: number = nowSecondsOf(),
): CharacterRecord[] {
  ensureStarterCharacters(db, userId, nowSeconds);
  return prepared(db).list.all(userId).map(recordOf);
}

/** One of the user's own characters, or null (also for another user's character). */
export function findCharacter(
  db: Database.Database,
  userId: bigint,
  characterId: bigint,
  nowSeconds: number = nowSecondsOf(),
): CharacterRecord | null {
  ensureStarterCharacters(db, userId, nowSeconds);
  const row = prepared(db).find.get(characterId, userId);
  return row ? recordOf(row) : null;
}

/**
 * The user's own characters of these ids, each once, in the order first asked; one query. The
 * starters are not given here: their ids are known only from a list, which gives them.
 */
export function findCharacters(
  db: Database.Database,
  userId: bigint,
  characterIds: readonly bigint[],
): CharacterRecord[] {
  const wanted = [...new Set(characterIds)];
  if (wanted.length === 0) return [];
  const rows = prepared(db).findMany.all(userId, jsonCodec.stringify(wanted));
  const byId = new Map(rows.map((row) => [toBigInt(row.id), row]));
  return wanted.flatMap((id) => {
    const row = byId.get(id);
    return row ? [recordOf(row)] : [];
  });
}

/** The character's map for a reply; an avatar path on this server becomes its full address. */
export function characterJson(record: CharacterRecord, baseUrl: string): Record<string, unknown> {
  const map = record.toJson();
  const avatar = record.avatar;
  return { ...map, avatar: avatar.startsWith('/') ? `${baseUrl}${avatar}` : avatar };
}
