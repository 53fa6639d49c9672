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
  // Chat turns by (user, request id): a repeated id gets the stored reply; queued = 1 while the
  // app has not said it has the reply (the offline queue). created_at in milliseconds.
  (db) =>
    db.exec(`
      CREATE TABLE chat_turns (
        user_id INTEGER NOT NULL, request_id TEXT NOT NULL, action INTEGER NOT NULL,
        character_id INTEGER, group_id INTEGER, text TEXT NOT NULL,
        code INTEGER NOT NULL, msg TEXT NOT NULL, reply TEXT NOT NULL, type TEXT NOT NULL,
        queued INTEGER NOT NULL, created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, request_id));
      CREATE INDEX chat_turns_queue ON chat_turns (user_id, queued);
    `),
  // Characters, the starter grant per user, and the role-play transfer ledger.
  (db) =>
    db.exec(`
      CREATE TABLE characters (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, setting TEXT,
        avatar TEXT NOT NULL, gender TEXT, intro TEXT, speak_style TEXT, voice_id TEXT, language TEXT,
        relation TEXT, call_me TEXT, user_setting TEXT NOT NULL DEFAULT '',
        action_desc INTEGER NOT NULL DEFAULT 1, max_reply_count INTEGER NOT NULL DEFAULT 3,
        summary_rounds INTEGER NOT NULL DEFAULT 25, core_memory TEXT, summary_content TEXT, extra_data TEXT,
        creator_id INTEGER, creator_nick TEXT, source_object_id INTEGER, category INTEGER NOT NULL DEFAULT 0,
        platform INTEGER NOT NULL DEFAULT 0, public INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL DEFAULT 1,
        create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      CREATE INDEX characters_by_user ON characters (user_id);
      CREATE TABLE starter_grants (user_id INTEGER PRIMARY KEY, time INTEGER NOT NULL);
      -- kind 'paid': the user paid a character or group; 'offered': a character sent the user money.
      -- A row is settled (refunded or taken) at most once, for at most its amount.
      CREATE TABLE transfers (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('paid', 'offered')), party TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0), title TEXT NOT NULL, source TEXT, time INTEGER NOT NULL,
        settled_amount INTEGER, settled_title TEXT, settled_time INTEGER);
      CREATE INDEX transfers_open ON transfers (user_id, kind, party) WHERE settled_time IS NULL;
      CREATE UNIQUE INDEX transfers_by_source ON transfers (user_id, source) WHERE source IS NOT NULL;
    `),
  // The slider captcha's open challenges and unspent validate tokens (hashes only), and the SMS
  // sends per client per rolling hour. Times in milliseconds.
  (db) =>
    db.exec(`
      CREATE TABLE captcha_challenges (
        id_hash TEXT PRIMARY KEY, captcha_id TEXT NOT NULL, gap_x INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE captcha_tokens (
        token_hash TEXT PRIMARY KEY, captcha_id TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE sms_client_windows (
        client TEXT PRIMARY KEY, window_start INTEGER NOT NULL, window_count INTEGER NOT NULL);
    `),
  // The stored bytes of a chat turn (text and reply, UTF-8), summed for the user's storage quota.
  (db) =>
    db.exec(`
      ALTER TABLE chat_turns ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
      UPDATE chat_turns SET bytes = length(CAST(text AS BLOB)) + length(CAST(reply AS BLOB));
      CREATE INDEX chat_turns_usage ON chat_turns (user_id, queued, created_at, bytes);
    `),
  // Token families: every pair rotated from one sign-in shares its family, and a spent refresh
  // token's hash is kept until it would have expired, so its return revokes the whole family.
  // Slider challenges per client, per minute and per hour. Times in milliseconds.
  (db) =>
    db.exec(`
      ALTER TABLE tokens ADD COLUMN family TEXT;
      UPDATE tokens SET family = access_hash;
      CREATE INDEX tokens_by_family ON tokens (family);
      CREATE TABLE spent_refresh_tokens (
        refresh_hash TEXT PRIMARY KEY, family TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE captcha_client_windows (
        client TEXT PRIMARY KEY, minute_start INTEGER NOT NULL, minute_count INTEGER NOT NULL,
        hour_start INTEGER NOT NULL, hour_count INTEGER NOT NULL);
    `),
  // Request nonces until their request's time leaves the window, so a replay is refused across a
  // restart. Times in milliseconds.
  (db) =>
    db.exec(`
      CREATE TABLE request_nonces (nonce TEXT PRIMARY KEY, expires_at INTEGER NOT NULL) WITHOUT ROWID;
      CREATE INDEX request_nonces_by_expiry ON request_nonces (expires_at);
    `),
  // A chat's last turns, which the reply writer looks back on.
  (db) => db.exec('CREATE INDEX chat_turns_by_chat ON chat_turns (user_id, character_id)'),
  // The answer each chat stream last wrote per user and chat, fetched again when the stream broke.
  (db) =>
    db.exec(`
      CREATE TABLE stream_replies (
        user_id INTEGER NOT NULL, object_id INTEGER NOT NULL, reply TEXT NOT NULL, created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, object_id)) WITHOUT ROWID;
    `),
  // Group chats; characters holds the members' maps as lossless JSON. Times in Unix seconds.
  (db) =>
    db.exec(`
      CREATE TABLE chat_groups (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, avatar TEXT,
        story TEXT, user_mask TEXT, characters TEXT NOT NULL, reply_frequency INTEGER NOT NULL,
        action_desc INTEGER NOT NULL, plot INTEGER NOT NULL, create_time INTEGER NOT NULL);
      CREATE INDEX chat_groups_by_user ON chat_groups (user_id, create_time);
    `),
  // System notices (user_id NULL: for everyone), the one notice board and the offered release.
  (db) =>
    db.exec(`
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY, user_id INTEGER, title TEXT NOT NULL, content TEXT NOT NULL,
        img TEXT NOT NULL, url TEXT NOT NULL, once INTEGER NOT NULL, time INTEGER NOT NULL);
      CREATE INDEX notices_by_user ON notices (user_id, id);
      CREATE TABLE notice_board (
        id INTEGER PRIMARY KEY CHECK (id = 1), title TEXT NOT NULL, content TEXT NOT NULL,
        url TEXT NOT NULL, close_btn INTEGER NOT NULL);
      CREATE TABLE app_release (
        id INTEGER PRIMARY KEY CHECK (id = 1), version TEXT NOT NULL, force INTEGER NOT NULL,
        title TEXT NOT NULL, content TEXT NOT NULL, apk_url TEXT NOT NULL, sha256 TEXT NOT NULL);
    `),
  // Object-store upload credentials, kept (secret included: the store checks signatures with it)
  // until they expire. Times in Unix seconds.
  (db) =>
    db.exec(`
      CREATE TABLE upload_credentials (
        secret_id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, secret_key TEXT NOT NULL,
        session_token TEXT NOT NULL, start_time INTEGER NOT NULL, expired_time INTEGER NOT NULL);
      CREATE INDEX upload_credentials_by_expiry ON upload_credentials (expired_time);
    `),
  // Characters' memory events (written from their chats; the user may correct the text), the
  // memory slots each character keeps, and the plaza's public characters by category.
  (db) =>
    db.exec(`
      CREATE TABLE memory_events (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, object_id INTEGER NOT NULL, event TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1, create_time INTEGER NOT NULL, source_time INTEGER);
      CREATE INDEX memory_events_by_object ON memory_events (user_id, object_id, create_time);
      ALTER TABLE characters ADD COLUMN memory_slots INTEGER NOT NULL DEFAULT 20;
      CREATE INDEX characters_public ON characters (public, category, id) WHERE public = 1;
      CREATE INDEX characters_by_source ON characters (user_id, source_object_id);
    `),
  // The account's role: 10 and above is staff.
  (db) => db.exec('ALTER TABLE users ADD COLUMN role INTEGER NOT NULL DEFAULT 0'),
  // The stickers each character may use, as the app last sent them (update_time in seconds).
  (db) =>
    db.exec(`
      CREATE TABLE meme_prompts (
        user_id INTEGER NOT NULL, character_id INTEGER NOT NULL, meme_prompt TEXT NOT NULL,
        update_time INTEGER NOT NULL, PRIMARY KEY (user_id, character_id));
    `),
  // Who wrote each stored object first (only they may replace it), and what it holds on disk,
  // its thumbnails included, for the per-user quota.
  (db) =>
    db.exec(`
      CREATE TABLE upload_objects (
        path TEXT PRIMARY KEY, user_id INTEGER NOT NULL, bytes INTEGER NOT NULL, files INTEGER NOT NULL);
      CREATE INDEX upload_objects_by_user ON upload_objects (user_id);
    `),
  // The address each request nonce came from, so each address holds only its own share of them.
  (db) => db.exec("ALTER TABLE request_nonces ADD COLUMN client TEXT NOT NULL DEFAULT ''"),
  // Balance movements beside the role-play transfers (type 1 coin, 2 energy, 3 diamond), and
  // each user's check-in streak. Times in Unix seconds.
  (db) =>
    db.exec(`
      CREATE TABLE wallet_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, type INTEGER NOT NULL,
        title TEXT NOT NULL, amount INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '', time INTEGER NOT NULL);
      CREATE INDEX wallet_records_by_user ON wallet_records (user_id, type, time);
      CREATE TABLE checkins (
        user_id INTEGER PRIMARY KEY, continue_days INTEGER NOT NULL, continue_days_max INTEGER NOT NULL,
        total_days INTEGER NOT NULL, last_checkin_time INTEGER NOT NULL);
    `),
  // Feedback and reports (with the staff's answer) and reward submissions; images as a JSON list.
  (db) =>
    db.exec(`
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, cate TEXT NOT NULL,
        target_id TEXT NOT NULL, text TEXT NOT NULL, images TEXT NOT NULL, result INTEGER NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT '', status INTEGER NOT NULL DEFAULT 1,
        create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      CREATE INDEX reports_by_user ON reports (user_id, id);
      CREATE TABLE share_submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, activity_id INTEGER NOT NULL,
        text TEXT NOT NULL, images TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, create_time INTEGER NOT NULL);
      CREATE INDEX share_submissions_by_user ON share_submissions (user_id, id);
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
    // Every API request writes its nonce. Under WAL this loses nothing when the process dies; only
    // an operating system crash or power loss may undo the last commits (never corrupting the file).
    db.pragma('synchronous = NORMAL');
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
