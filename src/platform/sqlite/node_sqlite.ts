import type BetterSqlite3 from 'better-sqlite3';
import { betterSqliteEngine } from './better_sqlite_engine';
import { SqliteConnection, type SqlitePlatform } from './sqlite_connection';
import { engineDriver } from './sqlite_types';

/** Loaded at call time, so the browser bundle never sees the native module. */
function loadBetterSqlite(): typeof BetterSqlite3 {
  const { createRequire } = process.getBuiltinModule('node:module');
  return createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;
}

/** Opens a database file (or ":memory:") on better-sqlite3. */
export function openBetterSqlite(path: string): SqliteConnection {
  const Database = loadBetterSqlite();
  return new SqliteConnection(engineDriver(betterSqliteEngine(new Database(path))));
}

/**
 * Node: database files on disk through better-sqlite3. The databases directory is the given
 * one, or a fresh temporary directory made on first use.
 */
export function nodeSqlitePlatform(directory?: string): SqlitePlatform {
  const fs = process.getBuiltinModule('node:fs/promises');
  const path = process.getBuiltinModule('node:path');
  let dir: Promise<string> | null = null;
  const databasesDirectory = () => {
    dir ??= (async () => {
      if (directory !== undefined) return path.resolve(directory);
      const { tmpdir } = process.getBuiltinModule('node:os');
      return fs.mkdtemp(path.join(tmpdir(), 'pelk-databases-'));
    })();
    return dir;
  };
  return {
    databasesDirectory,
    async exists(file) {
      try {
        await fs.stat(file);
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    async writeFile(file, bytes) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, bytes, { flush: true });
    },
    async open(file) {
      return openBetterSqlite(file);
    },
  };
}
