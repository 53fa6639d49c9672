/*
 * Checks how the local database is opened, seeded, migrated and announced as ready, on real SQLite
 * files in a temporary directory. Each test starts with a reset session, an empty directory and a
 * fresh list of captured log lines, and many checks read those lines. The migration tests first
 * write an old-style file by hand, close it, and then let LocalDatabase open the same path. The
 * last group follows the callbacks given to whenReady through successful, failed and shared
 * openings.
 */
import { toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSessionForTests, Session } from '../session';
import { captureDebugLog } from '@/core/debug_log';
import { nodeSqlitePlatform, openBetterSqlite } from '@/platform/sqlite/node_sqlite';
import type { SqlitePlatform } from '@/platform/sqlite/sqlite_connection';
import { LocalDatabase } from './local_database';
import { SafeDatabase } from './safe_database';
import { closeStore, makeTempDir, schemaOf } from '@/test/store_test_support';

let temp: ReturnType<typeof makeTempDir>;
let lines: string[];
let stopCapture: () => void;

beforeEach(() => {
  resetSessionForTests();
  temp = makeTempDir();
  lines = [];
  stopCapture = captureDebugLog((line) => lines.push(line));
});

// The store is closed before its directory is removed, so no open connection is left on deleted
// files.
afterEach(async () => {
  stopCapture();
  await closeStore();
  temp.remove();
});

/**
 * The default platform is built at each call, after beforeEach has made the directory, so two
 * calls in one test work on the same files.
 */
function database(platform: SqlitePlatform = nodeSqlitePlatform(temp.dir)): LocalDatabase {
  return new LocalDatabase({ platform: () => platform });
}

/** A fresh process over the same files: the old connection goes, a new service opens. */
async function reopen(): Promise<LocalDatabase> {
  await closeStore();
  const next = database();
  await next.open();
  return next;
}

/**
 * Sorted by name, so the result can be compared with an alphabetical list.
 */
const tableNames = async (uid: bigint) =>
  (
    await SafeDatabase.require().rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE ? ORDER BY name",
      [`u${uid}_%`],
    )
  ).map((row) => String(row.name));

/**
 * Indexes that SQLite makes by itself for keys are named sqlite_autoindex_…, so this prefix leaves
 * them out of the count.
 */
const indexNames = async (uid: bigint) =>
  (
    await SafeDatabase.require().rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE ? ORDER BY name",
      [`idx_u${uid}_%`],
    )
  ).map((row) => String(row.name));

describe('LocalDatabase.open', () => {
  it('seeds the file on first run and opens it; a second run finds it and does not copy', async () => {
    const first = database();
    await first.open();
    const path = `${temp.dir}/pelk.db`;
    expect(first.dbDir).toBe(temp.dir);
    expect(first.ready).toBe(true);
    expect(lines).toContain(`Copying database from assets: assets/file/pelk.db to ${path}`);
    expect(lines).toContain('Database is ready to use: true');
    // No user has been set since the session was reset, so the tables belong to user id 0.
    expect(await tableNames(0n)).toHaveLength(10);
    // A marker row: copying the seed over the file again would lose it.
    await SafeDatabase.require().insert('u0_sys_message', { id: 1, title: 'kept' });

    // Drops the lines of the first opening, whose copy message would otherwise fail the check
    // below.
    lines.length = 0;
    const second = await reopen();
    expect(second.ready).toBe(true);
    expect(lines.some((line) => line.startsWith('Copying database'))).toBe(false);
    expect(await SafeDatabase.require().query('u0_sys_message')).toMatchObject([{ id: 1, title: 'kept' }]);
    // The seed is a database at schema version 1.
    const [version] = await SafeDatabase.require().rawQuery('PRAGMA user_version');
    expect(version.user_version).toBe(1);
  });

  it('makes the ten tables of the current user with their own indexes, and a second user gets a full set too', async () => {
    Session.userId = toUserId(1024n);
    const db = database();
    await db.open();
    const expectedTables = [
      'diary',
      'meme',
      'moment',
      'moment_comment',
      'moment_like',
      'moment_notification',
      'phone_app_data',
      'sys_message',
      'user_alt',
      'zu_chat_message',
    ];
    expect(await tableNames(1024n)).toEqual(expectedTables.map((s) => `u1024_${s}`));
    const firstIndexes = await indexNames(1024n);
    expect(firstIndexes).toHaveLength(23);
    expect(firstIndexes).toEqual(
      expect.arrayContaining(['idx_u1024_phone_app_data_phone_id', 'idx_u1024_moment_like_unique']),
    );

    Session.userId = toUserId(2048n);
    // The user is switched without reopening the file; the call makes the tables for whoever
    // Session names at that time.
    await db.createLocalTables();
    expect(await tableNames(2048n)).toEqual(expectedTables.map((s) => `u2048_${s}`));
    // Both prefixes have the same length and place, so the renamed list keeps its order and can be
    // compared directly.
    expect(await indexNames(2048n)).toEqual(firstIndexes.map((name) => name.replace('u1024', 'u2048')));
    // The unique like index holds for the second user as well.
    const like = { id: 1, moment_id: 5, author_type: 2, author_id: 9, create_time: 1 };
    await SafeDatabase.require().insert('u2048_moment_like', like);
    // The id differs and the moment, author type and author are the same, so the primary key
    // cannot be what rejects the row; the unique index has to be.
    await expect(SafeDatabase.require().insert('u2048_moment_like', { ...like, id: 2 })).rejects.toThrow(
      /UNIQUE/,
    );
    // Making the second user's tables must leave the first user's in place.
    expect(await tableNames(1024n)).toHaveLength(10);
  });

  it('running createLocalTables again changes nothing', async () => {
    const db = database();
    await db.open();
    // The whole schema is compared, so a table or index added, dropped or altered by the second
    // run would show up.
    const before = await schemaOf(SafeDatabase.require());
    await db.createLocalTables();
    expect(await schemaOf(SafeDatabase.require())).toEqual(before);
  });

  it('an old chat table with is_audio and audio_url migrates with its values and gets its indexes', async () => {
    Session.userId = toUserId(7n);
    // Writes the old file at the path LocalDatabase will use, so the opening finds an existing
    // database to migrate.
    const old = openBetterSqlite(`${temp.dir}/pelk.db`);
    await old.execute(
      'CREATE TABLE u7_zu_chat_message (id UNLIMITED INT PRIMARY KEY, user_id UNLIMITED INT NOT NULL, ' +
        'character_id UNLIMITED INT NOT NULL, text TEXT NOT NULL, is_me INTEGER NOT NULL, ' +
        "is_audio TEXT NOT NULL DEFAULT 'text', audio_duration INTEGER, audio_url TEXT, translated_text TEXT, " +
        'extra_data TEXT, status INTEGER NOT NULL DEFAULT 0, create_time UNLIMITED INT NOT NULL, sync INTEGER NOT NULL DEFAULT 0)',
    );
    // Too large for a plain number to hold exactly; a copy that passed through one would change
    // the id and fail the row check below.
    const big = 2n ** 62n + 1n;
    await old.insert('u7_zu_chat_message', {
      id: big,
      user_id: 7,
      character_id: 3,
      text: 'hi',
      is_me: 1,
      is_audio: 'audio',
      audio_url: 'a.mp3',
      create_time: 100,
    });
    // This row leaves out is_audio and audio_url, so it holds the default 'text' and NULL, and the
    // migration must carry over both.
    await old.insert('u7_zu_chat_message', {
      id: 2,
      user_id: 7,
      character_id: 3,
      text: 'yo',
      is_me: 0,
      create_time: 101,
    });
    // The hand-made connection is closed before the store opens the same file.
    await old.close();

    const db = database();
    await db.open();
    const store = SafeDatabase.require();
    const columns = (await store.rawQuery('PRAGMA table_info(u7_zu_chat_message)')).map((row) => row.name);
    // Both sides are sorted because only the set of columns matters, not their order. group_id and
    // alt_id are new, while type and url take the place of is_audio and audio_url.
    expect([...columns].sort()).toEqual(
      [
        'id',
        'user_id',
        'group_id',
        'alt_id',
        'character_id',
        'text',
        'is_me',
        'type',
        'audio_duration',
        'url',
        'translated_text',
        'extra_data',
        'status',
        'create_time',
        'sync',
      ].sort(),
    );
    const rows = await store.query('u7_zu_chat_message', { orderBy: 'create_time' });
    // The columns the old table lacked must read as null in the migrated row.
    expect(rows).toMatchObject([
      { id: big, type: 'audio', url: 'a.mp3', group_id: null, alt_id: null, text: 'hi' },
      { id: 2, type: 'text', url: null, text: 'yo' },
    ]);
    expect(await indexNames(7n)).toEqual(
      expect.arrayContaining(
        ['character', 'user', 'time', 'group', 'alt', 'character_time'].map(
          (s) => `idx_u7_zu_chat_message_${s}`,
        ),
      ),
    );
    expect(lines).toContain('Successfully altered column is_audio to type in u7_zu_chat_message');
    expect(lines).toContain('Successfully altered column audio_url to url in u7_zu_chat_message');
  });

  it('a rebuild that fails leaves the old table and its rows as they were, with no half-made copy', async () => {
    Session.userId = toUserId(8n);
    const old = openBetterSqlite(`${temp.dir}/pelk.db`);
    // This table already has group_id, alt_id and url, which leaves is_audio as the column to be
    // renamed, and here it allows NULL.
    await old.execute(
      'CREATE TABLE u8_zu_chat_message (id UNLIMITED INT PRIMARY KEY, user_id UNLIMITED INT NOT NULL, group_id UNLIMITED INT, ' +
        'alt_id UNLIMITED INT, character_id UNLIMITED INT NOT NULL, text TEXT NOT NULL, is_me INTEGER NOT NULL, is_audio TEXT, ' +
        'url TEXT, status INTEGER NOT NULL DEFAULT 0, create_time UNLIMITED INT NOT NULL, sync INTEGER NOT NULL DEFAULT 0)',
    );
    // The new "type" column is NOT NULL, so copying this row fails.
    await old.insert('u8_zu_chat_message', {
      id: 1,
      user_id: 8,
      character_id: 3,
      text: 'hi',
      is_me: 1,
      is_audio: null,
      create_time: 1,
    });
    await old.close();

    const db = database();
    await db.open();
    // A failed column change is logged and does not stop the opening, so the user still gets a
    // usable store.
    expect(db.ready).toBe(true);
    expect(lines.some((l) => l.startsWith('Error altering column is_audio in u8_zu_chat_message: '))).toBe(
      true,
    );
    const store = SafeDatabase.require();
    expect(await store.query('u8_zu_chat_message')).toMatchObject([{ id: 1, is_audio: null, text: 'hi' }]);
    // The rebuild must not leave its temporary table behind.
    expect(
      await store.rawQuery("SELECT name FROM sqlite_master WHERE name = 'u8_zu_chat_message_temp'"),
    ).toEqual([]);
  });

  it('a sticker table from before sort and status gains both, with 0 and 1 for the old rows', async () => {
    const old = openBetterSqlite(`${temp.dir}/pelk.db`);
    await old.execute(
      'CREATE TABLE u0_meme (id INTEGER PRIMARY KEY AUTOINCREMENT, group_name TEXT NOT NULL, img_path TEXT NOT NULL, title TEXT NOT NULL, create_time UNLIMITED INT NOT NULL)',
    );
    await old.insert('u0_meme', { group_name: 'g', img_path: 'p', title: 't', create_time: 5 });
    await old.close();

    await database().open();
    // toEqual compares whole rows, so a missing, extra or altered column would fail the test.
    expect(await SafeDatabase.require().query('u0_meme')).toEqual([
      { id: 1, group_name: 'g', img_path: 'p', title: 't', create_time: 5, sort: 0, status: 1 },
    ]);
  });
});

describe('LocalDatabase.whenReady', () => {
  it('queues until the tables exist, runs each once in order before ready, then runs at once', async () => {
    const db = database();
    const seen: string[] = [];
    // Builds a callback that records its name and the ready flag when it runs. Its query would
    // reject if the table did not exist yet.
    const note = (name: string) => async () => {
      seen.push(`${name} ready=${db.ready}`);
      // The tables exist by the time a queued callback runs.
      await SafeDatabase.require().query('u0_zu_chat_message');
    };
    db.whenReady(note('a'));
    db.whenReady(() => {
      seen.push(`b ready=${db.ready}`);
      // Queued while the queue is already being run, so it goes behind d, which was registered
      // earlier.
      db.whenReady(() => seen.push(`c (queued by b) ready=${db.ready}`));
    });
    // One failing callback must not keep the later ones from running; its error ends up in the
    // log.
    db.whenReady(() => {
      throw new Error('boom');
    });
    db.whenReady(note('d'));
    expect(seen).toEqual([]);

    await db.open();
    // Every queued callback sees ready=false, because the flag turns true only after the queue,
    // including what was added on the way, has been worked through.
    expect(seen).toEqual(['a ready=false', 'b ready=false', 'd ready=false', 'c (queued by b) ready=false']);
    expect(lines).toContain('whenReady callback failed: Error: boom');

    db.whenReady(() => seen.push(`e ready=${db.ready}`));
    // Nothing is awaited between the registration and this check, so the callback must have run
    // inside whenReady itself.
    expect(seen.at(-1)).toBe('e ready=true');
    expect(seen).toHaveLength(5);
  });

  it('a failed opening leaves the store not ready with the callbacks queued; a later open runs them', async () => {
    const real = nodeSqlitePlatform(temp.dir);
    let failing = true;
    // Behaves like the real platform except that open rejects while the flag is set. Clearing the
    // flag lets the same LocalDatabase try again.
    const flaky: SqlitePlatform = {
      ...real,
      open: (path) => (failing ? Promise.reject(new Error('disk gone')) : real.open(path)),
    };
    const db = database(flaky);
    let runs = 0;
    db.whenReady(() => runs++);
    await expect(db.open()).rejects.toThrow('disk gone');
    expect(db.ready).toBe(false);
    // The failed opening must neither run the callback nor drop it.
    expect(runs).toBe(0);

    failing = false;
    await db.open();
    expect(db.ready).toBe(true);
    // Exactly 1: the callback survived the failure and was not queued twice by the second attempt.
    expect(runs).toBe(1);
  });

  it('two calls of open share one opening', async () => {
    const db = database();
    // The second call starts before the first has finished. A separate opening would log the table
    // creation again, giving two lines instead of one.
    await Promise.all([db.open(), db.open()]);
    expect(lines.filter((l) => l === 'Creating tables if not exist')).toHaveLength(1);
  });
});
