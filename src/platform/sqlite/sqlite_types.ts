/** What SQLite hands back in a row: integers beyond 2^53 as bigint, blobs as bytes. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** What may be bound: booleans go in as 1/0 and undefined as NULL. */
export type SqlArg = SqlValue | boolean | undefined;

/** A row, keyed by column name. */
export type Row = Record<string, SqlValue>;

export type ConflictRule = 'replace' | 'ignore';

export interface Statement {
  sql: string;
  args: readonly SqlArg[];
}

export interface RunResult {
  changes: number;
  lastInsertRowid: bigint;
}

/**
 * A synchronous SQLite engine (better-sqlite3, or the WebAssembly build inside its worker).
 * Rows may come back with integers in either form; the connection normalises them.
 */
export interface SqliteEngine {
  all(sql: string, args: readonly SqlValue[]): Row[];
  run(sql: string, args: readonly SqlValue[]): RunResult;
  /** One or more statements without arguments. */
  exec(sql: string): void;
  /** All statements in one transaction, rolled back on the first failure. */
  runBatch(statements: readonly { sql: string; args: readonly SqlValue[] }[]): void;
  isOpen(): boolean;
  close(): void;
}

/**
 * Rows as the worker sends them: the column names once, then each row's values in that order.
 * Copying plain arrays across costs far less than copying an object per row with every
 * column's name again.
 */
export interface RowTable {
  columns: string[];
  rows: SqlValue[][];
}

/** The rows of a table as objects; a name given twice keeps its last value, as in object rows. */
export function rowsOf({ columns, rows }: RowTable): Row[] {
  return rows.map((values) => {
    const row: Row = {};
    for (let index = 0; index < columns.length; index += 1) row[columns[index]] = values[index];
    return row;
  });
}

/** The asynchronous form of an engine that the app talks to. */
export interface SqliteDriver {
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  exec(sql: string): Promise<void>;
  runBatch(statements: readonly { sql: string; args: readonly SqlValue[] }[]): Promise<void>;
  isOpen(): boolean;
  close(): Promise<void>;
}

/** Runs a synchronous engine behind the asynchronous interface. */
export function engineDriver(engine: SqliteEngine): SqliteDriver {
  return {
    all: async (sql, args) => engine.all(sql, args),
    run: async (sql, args) => engine.run(sql, args),
    exec: async (sql) => engine.exec(sql),
    runBatch: async (statements) => engine.runBatch(statements),
    isOpen: () => engine.isOpen(),
    close: async () => engine.close(),
  };
}
