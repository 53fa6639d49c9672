import type { QueryOptions } from '@/platform/sqlite/sql_builder';
import type { SqliteBatch, SqliteConnection } from '@/platform/sqlite/sqlite_connection';
import type { ConflictRule, Row, SqlArg } from '@/platform/sqlite/sqlite_types';
import { sanitizeDbValue } from './sanitize_db_value';

export type { Row as DbRow } from '@/platform/sqlite/sqlite_types';

/** A row of values on its way in; ids may be bigint of any size. */
export type DbValues = Readonly<Record<string, unknown>>;

export type SafeQueryOptions = Omit<QueryOptions, 'whereArgs'> & { whereArgs?: readonly unknown[] };

const sanitizeArgs = (args: readonly unknown[] = []) => sanitizeDbValue(args) as SqlArg[];
const sanitizeValues = (values: DbValues) => sanitizeDbValue(values) as Record<string, SqlArg>;

/** A batch whose values pass the same sanitising rule; committed once, in one transaction. */
export class SafeBatch {
  constructor(readonly batch: SqliteBatch) {}

  static sanitizeValue(value: unknown): unknown {
    return sanitizeDbValue(value);
  }

  insert(table: string, values: DbValues, conflict?: ConflictRule): void {
    this.batch.insert(table, sanitizeValues(values), conflict);
  }

  delete(table: string, where: string, whereArgs?: readonly unknown[]): void {
    this.batch.delete(table, where, sanitizeArgs(whereArgs));
  }

  /** A writing statement whose arguments pass the sanitising rule. */
  rawUpdate(sql: string, args?: readonly unknown[]): void {
    this.batch.rawUpdate(sql, sanitizeArgs(args));
  }

  /** A statement without arguments that must commit together with the rest. */
  execute(sql: string): void {
    this.batch.execute(sql);
  }

  commit(): Promise<void> {
    return this.batch.commit();
  }
}

/** The one way into the local store: every value passes `sanitizeDbValue`; failures reach the caller. */
export class SafeDatabase {
  /** Set once the local store has opened; empty before. */
  static instance: SafeDatabase | null = null;

  /** The open instance, or a failure when the store is not open yet. */
  static require(): SafeDatabase {
    const instance = SafeDatabase.instance;
    if (!instance) throw new Error('the local database is not open');
    return instance;
  }

  constructor(readonly db: SqliteConnection) {}

  query(table: string, options: SafeQueryOptions = {}): Promise<Row[]> {
    return this.db.query(table, { ...options, whereArgs: sanitizeArgs(options.whereArgs) });
  }

  rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]> {
    return this.db.rawQuery(sql, sanitizeArgs(args));
  }

  execute(sql: string): Promise<void> {
    return this.db.execute(sql);
  }

  insert(table: string, values: DbValues, conflict?: ConflictRule): Promise<bigint> {
    return this.db.insert(table, sanitizeValues(values), conflict);
  }

  update(table: string, values: DbValues, where: string, whereArgs?: readonly unknown[]): Promise<number> {
    return this.db.update(table, sanitizeValues(values), where, sanitizeArgs(whereArgs));
  }

  rawUpdate(sql: string, args?: readonly unknown[]): Promise<number> {
    return this.db.rawUpdate(sql, sanitizeArgs(args));
  }

  delete(table: string, where: string, whereArgs?: readonly unknown[]): Promise<number> {
    return this.db.delete(table, where, sanitizeArgs(whereArgs));
  }

  batch(): SafeBatch {
    return new SafeBatch(this.db.batch());
  }
}
