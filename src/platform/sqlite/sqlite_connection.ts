import {
  bindAll,
  deleteStatement,
  insertStatement,
  selectStatement,
  updateStatement,
  type QueryOptions,
} from './sql_builder';
import type { ConflictRule, Row, SqlArg, SqlValue, SqliteDriver, Statement } from './sqlite_types';

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const minSafe = BigInt(Number.MIN_SAFE_INTEGER);

/**
 * Every engine gives the same here: integers in the safe range are numbers, the others stay
 * bigint; blobs are plain bytes (not Node's Buffer).
 */
function normalizeValue(value: SqlValue): SqlValue {
  if (typeof value === 'bigint' && value <= maxSafe && value >= minSafe) return Number(value);
  if (value instanceof Uint8Array && value.constructor !== Uint8Array) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return value;
}

/** In place: every engine hands over rows of its own, which nothing else holds. */
function normalizeRow(row: Row): Row {
  for (const key in row) {
    const value = row[key];
    if (typeof value === 'bigint' || value instanceof Uint8Array) row[key] = normalizeValue(value);
  }
  return row;
}

/** Statements queued for one transaction; `commit` runs them all or none. */
export class SqliteBatch {
  private readonly statements: Statement[] = [];

  constructor(private readonly driver: SqliteDriver) {}

  get length(): number {
    return this.statements.length;
  }

  insert(table: string, values: Readonly<Record<string, SqlArg>>, conflict?: ConflictRule): void {
    this.statements.push(insertStatement(table, values, conflict));
  }

  delete(table: string, where: string, whereArgs: readonly SqlArg[] = []): void {
    this.statements.push(deleteStatement(table, where, whereArgs));
  }

  /** A statement without arguments, e.g. a schema change that must go with the others. */
  execute(sql: string): void {
    this.statements.push({ sql, args: [] });
  }

  /** Any writing statement with its arguments. */
  rawUpdate(sql: string, args: readonly SqlArg[] = []): void {
    this.statements.push({ sql, args });
  }

  /** Runs the queued statements in one transaction, without per-statement results. */
  async commit(): Promise<void> {
    const statements = this.statements.splice(0).map((s) => ({ sql: s.sql, args: bindAll(s.args) }));
    if (statements.length > 0) await this.driver.runBatch(statements);
  }
}

/** One open SQLite database, the same on every engine. SQLite's failures reach the caller unchanged. */
export class SqliteConnection {
  constructor(private readonly driver: SqliteDriver) {}

  get isOpen(): boolean {
    return this.driver.isOpen();
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const { sql, args } = selectStatement(table, options);
    return this.rawQuery(sql, args);
  }

  /** Any statement that gives rows, PRAGMA table_info and sqlite_master included. */
  async rawQuery(sql: string, args: readonly SqlArg[] = []): Promise<Row[]> {
    const rows = await this.driver.all(sql, bindAll(args));
    return rows.map(normalizeRow);
  }

  execute(sql: string): Promise<void> {
    return this.driver.exec(sql);
  }

  /** The new row's rowid; 0 when nothing was stored (an ignored conflict). */
  async insert(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    conflict?: ConflictRule,
  ): Promise<bigint> {
    const { sql, args } = insertStatement(table, values, conflict);
    const result = await this.driver.run(sql, bindAll(args));
    return result.changes === 0 ? 0n : BigInt(result.lastInsertRowid);
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    where?: string,
    whereArgs?: readonly SqlArg[],
  ): Promise<number> {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    return this.rawUpdate(sql, args);
  }

  /** Rows changed by an UPDATE (or any other writing statement). */
  async rawUpdate(sql: string, args: readonly SqlArg[] = []): Promise<number> {
    return (await this.driver.run(sql, bindAll(args))).changes;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    const { sql, args } = deleteStatement(table, where, whereArgs);
    return this.rawUpdate(sql, args);
  }

  batch(): SqliteBatch {
    return new SqliteBatch(this.driver);
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

/** Where database files live and how they are opened, per platform. */
export interface SqlitePlatform {
  /** The platform's databases directory (absolute). */
  databasesDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Writes a whole database file in one write, creating missing parent directories, flushed. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens (creating when missing) the database file, read-write. */
  open(path: string): Promise<SqliteConnection>;
}
