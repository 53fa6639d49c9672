import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, RowTable, SqlValue, SqliteEngine } from './sqlite_types';

/**
 * The build also prints every failed step to the console; the failure reaches the caller
 * anyway, so that copy goes to the debug console instead.
 */
export function routeWasmWarnings(sqlite3: Sqlite3Static, sink: (...parts: unknown[]) => void): void {
  sqlite3.config.warn = sink;
}

/** The worker's engine: its rows also come as a table, the form they cross to the page in. */
export interface WasmEngine extends SqliteEngine {
  table(sql: string, args: readonly SqlValue[]): RowTable;
}

/** The official WebAssembly build over one open database (in the worker, or in memory under Node). */
export function wasmEngine(sqlite3: Sqlite3Static, db: Database): WasmEngine {
  const bindOf = (args: readonly SqlValue[]) => (args.length > 0 ? args : undefined);
  return {
    all(sql, args) {
      return db.exec({ sql, bind: bindOf(args), rowMode: 'object', returnValue: 'resultRows' }) as Row[];
    },
    table(sql, args) {
      const columns: string[] = [];
      const rows = db.exec({
        sql,
        bind: bindOf(args),
        rowMode: 'array',
        columnNames: columns,
        returnValue: 'resultRows',
      }) as SqlValue[][];
      return { columns, rows };
    },
    run(sql, args) {
      db.exec({ sql, bind: bindOf(args) });
      return {
        changes: db.changes(false, false),
        lastInsertRowid: sqlite3.capi.sqlite3_last_insert_rowid(db),
      };
    },
    exec(sql) {
      db.exec(sql);
    },
    runBatch(statements) {
      const prepared = new Map<string, PreparedStatement>();
      try {
        db.transaction(() => {
          for (const { sql, args } of statements) {
            let statement = prepared.get(sql);
            if (!statement) {
              statement = db.prepare(sql);
              prepared.set(sql, statement);
            }
            statement.clearBindings();
            if (args.length > 0) statement.bind(args);
            statement.stepReset();
          }
        });
      } finally {
        for (const statement of prepared.values()) statement.finalize();
      }
    },
    isOpen: () => db.isOpen(),
    close() {
      if (db.isOpen()) db.close();
    },
  };
}
