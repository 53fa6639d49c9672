/*
 * Wraps an open better-sqlite3 database as a SqliteEngine. `all`, `run` and `runBatch` take their
 * statements from one cache keyed by SQL text, while `exec` hands its text straight to the
 * database.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { Row, SqlValue, SqliteEngine } from './sqlite_types';

const cacheLimit = 256;

/** better-sqlite3 with every integer read as bigint, so none loses precision on the way out. */
export function betterSqliteEngine(db: BetterSqlite3.Database): SqliteEngine {
  db.defaultSafeIntegers(true);
  const cache = new Map<string, BetterSqlite3.Statement<SqlValue[]>>();
  const prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      // A full cache is emptied whole; a dropped statement is simply prepared again at its next
      // use.
      if (cache.size >= cacheLimit) cache.clear();
      statement = db.prepare<SqlValue[]>(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  const run = (sql: string, args: readonly SqlValue[]) => {
    const statement = prepare(sql);
    // better-sqlite3 throws when run() is called on a statement that returns rows, so those go
    // through all() and report no changes.
    if (statement.reader) {
      statement.all(...args);
      return { changes: 0, lastInsertRowid: 0n };
    }
    const info = statement.run(...args);
    return { changes: info.changes, lastInsertRowid: BigInt(info.lastInsertRowid) };
  };
  return {
    all(sql, args) {
      const statement = prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as Row[];
    },
    run,
    exec(sql) {
      db.exec(sql);
    },
    runBatch(statements) {
      // A throw from any statement rolls back the whole batch.
      db.transaction(() => {
        for (const { sql, args } of statements) run(sql, args);
      })();
    },
    isOpen: () => db.open,
    close() {
      cache.clear();
      db.close();
    },
  };
}
