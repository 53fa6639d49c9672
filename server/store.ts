import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

type Migration = (db: Database.Database) => void;

/** Applied in order; the database's user_version counts how many have run. Append only. */
const migrations: readonly Migration[] = [
  (db) => db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
  (db) =>
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY, phone_number TEXT UNIQUE, invited_by INTEGER,
        voc_limit INTEGER NOT NULL DEFAULT 1000, time INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 1);
      CREATE TABLE profiles (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, nickname TEXT NOT NULL, avatar TEXT,
        gender INTEGER, intro TEXT, grade INTEGER, stars INTEGER NOT NULL DEFAULT 0,
        following_count INTEGER NOT NULL DEFAULT 0, follower_count INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE wallets (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, coin INTEGER NOT NULL DEFAULT 0,
        energy INTEGER NOT NULL DEFAULT 0, diamond INTEGER NOT NULL DEFAULT 0,
        total_recharge INTEGER NOT NULL DEFAULT 0, update_time INTEGER NOT NULL);
      CREATE TABLE id_cards (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, name TEXT, idcard_num TEXT, birthday TEXT,
        is_minor INTEGER, emergency_phone TEXT, time INTEGER NOT NULL DEFAULT 0);
      -- Tokens are kept as SHA-256 hashes only; times in milliseconds.
      CREATE TABLE tokens (
        access_hash TEXT PRIMARY KEY, refresh_hash TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL,
        access_expires_at INTEGER NOT NULL, refresh_expires_at INTEGER NOT NULL,
        user_agent TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
      CREATE INDEX tokens_by_user ON tokens (user_id);
      -- One code per number, as a hash; times in milliseconds.
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY, code_hash TEXT, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL,
        sent_at INTEGER NOT NULL, window_start INTEGER NOT NULL, window_count INTEGER NOT NULL);
    `),
];

function migrate(db: Database.Database): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  for (let i = applied; i < migrations.length; i++) {
    db.transaction(() => {
      migrations[i](db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

export interface Store {
  readonly db: Database.Database;
  readonly file: string;
  getMeta(key: string): string | null;
  setMeta(key: string, value: string): void;
  close(): void;
}

export const storeFileName = 'pelk-server.db';

/** Opens (creating the folder and file) the server's database in `dataDir`. */
export function openStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, storeFileName);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.defaultSafeIntegers(true);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const read = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const write = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return {
    db,
    file,
    getMeta: (key) => read.get(key)?.value ?? null,
    setMeta: (key, value) => void write.run(key, value),
    close: () => {
      if (db.open) db.close();
    },
  };
}
