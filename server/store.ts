import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

type Migration = (db: Database.Database) => void;

/** Applied in order; the database's user_version counts how many have run. Append only. */
const migrations: readonly Migration[] = [
  (db) => db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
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
