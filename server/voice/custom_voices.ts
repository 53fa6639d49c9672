import type Database from 'better-sqlite3';
import { customVoiceSound } from './voice_sounds';
import type { VoiceSound } from './speech';

/** A custom voice as the app reads it. */
export interface CustomVoiceJson {
  id: number;
  user_id: bigint;
  name: string;
  voice_id: string;
  img: string | null;
  intro: string | null;
  api_name: string;
  public: number;
  status: number;
  create_time: number;
}

/** A stored row: the voice without its service name, with the sound it was measured to have. */
type Row = Omit<CustomVoiceJson, 'api_name'> & { pitch: number; speed: number };

/** The voice ids of custom voices; preset ids never take this form. */
const customPrefix = 'custom_';

/** The speech service behind every voice of this server. */
export const speechApiName = 'espeak-ng';

/** Kept out of the numbered migrations so it merges beside other tables; created when missing. */
export function ensureCustomVoiceTable(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS custom_voices (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, name TEXT NOT NULL,
      voice_id TEXT UNIQUE, img TEXT, intro TEXT, public INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1, create_time INTEGER NOT NULL,
      pitch INTEGER NOT NULL, speed INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS custom_voices_by_user ON custom_voices (user_id);
  `);
}

function json(row: Row): CustomVoiceJson {
  const { pitch: _pitch, speed: _speed, ...voice } = row;
  // The keys in the order the app reads them.
  return {
    id: voice.id,
    user_id: voice.user_id,
    name: voice.name,
    voice_id: voice.voice_id,
    img: voice.img,
    intro: voice.intro,
    api_name: speechApiName,
    public: voice.public,
    status: voice.status,
    create_time: voice.create_time,
  };
}

function rows(db: Database.Database, sql: string, ...args: unknown[]): Row[] {
  return db
    .prepare(sql)
    .safeIntegers(false)
    .all(...args) as Row[];
}

/** The user's custom voices, newest first. */
export function listCustomVoices(db: Database.Database, userId: bigint): CustomVoiceJson[] {
  return rows(db, 'SELECT * FROM custom_voices WHERE user_id = ? ORDER BY id DESC', userId).map((row) =>
    json({ ...row, user_id: userId }),
  );
}

/** Adds a voice made from a sample, with the pitch (0–99) and speed (words per minute) measured from it. */
export function addCustomVoice(
  db: Database.Database,
  userId: bigint,
  voice: { name: string; pitch: number; speed: number; nowSeconds: number },
): CustomVoiceJson {
  const pitch = Math.round(Math.min(99, Math.max(0, voice.pitch)));
  const speed = Math.round(Math.min(300, Math.max(80, voice.speed)));
  const insert = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO custom_voices (user_id, name, create_time, pitch, speed) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, voice.name, voice.nowSeconds, pitch, speed).lastInsertRowid,
    );
    db.prepare('UPDATE custom_voices SET voice_id = ? WHERE id = ?').run(`${customPrefix}${id}`, id);
    return id;
  });
  const id = insert();
  return json({ ...rows(db, 'SELECT * FROM custom_voices WHERE id = ?', id)[0]!, user_id: userId });
}

/** False when the user has no such voice. */
export function renameCustomVoice(db: Database.Database, userId: bigint, id: number, name: string): boolean {
  return (
    db.prepare('UPDATE custom_voices SET name = ? WHERE id = ? AND user_id = ?').run(name, id, userId)
      .changes > 0
  );
}

export function deleteCustomVoice(db: Database.Database, userId: bigint, id: number): boolean {
  return db.prepare('DELETE FROM custom_voices WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

/** How a custom voice id of this user sounds; null when it is not one of theirs. */
export function customVoiceSoundOf(
  db: Database.Database,
  userId: bigint,
  voiceId: string,
): VoiceSound | null {
  if (!voiceId.startsWith(customPrefix)) return null;
  const row = rows(db, 'SELECT * FROM custom_voices WHERE voice_id = ? AND user_id = ?', voiceId, userId)[0];
  return row ? customVoiceSound(row.pitch, row.speed) : null;
}
