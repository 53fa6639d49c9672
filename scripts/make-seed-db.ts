// Writes assets/file/pelk.db: the empty database copied into place on first run. The app makes
// every table itself, so the seed holds none; it is a valid one-page SQLite file at version 1,
// which the browser's file pool accepts as a database.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const target = resolve(import.meta.dirname, '../assets/file/pelk.db');
mkdirSync(dirname(target), { recursive: true });
rmSync(target, { force: true });
const db = new Database(target);
db.pragma('journal_mode = DELETE');
db.pragma('user_version = 1');
db.close();
console.log(`wrote ${target}`);
