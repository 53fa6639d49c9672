/*
 * Builds SQL text with "?" placeholders and an argument list in matching order, without running
 * anything. SqliteConnection and SqliteBatch take the resulting statements and pass their
 * arguments through the binding helpers here just before the driver gets them. Table and column
 * names are checked and spliced in, while where and order texts go in exactly as the caller wrote
 * them. Insert SQL is shared through a module-level cache.
 */
import type { ConflictRule, SqlArg, SqlValue, Statement } from './sqlite_types';

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are spliced into SQL, so only plain identifiers pass. */
export function checkIdentifier(name: string): string {
  // The type test matters because a RegExp converts its input to text: undefined would otherwise
  // pass as the name "undefined".
  if (typeof name !== 'string' || !identifier.test(name)) {
    throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  }
  return name;
}

export function toBindable(value: SqlArg): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  const kind = Array.isArray(value) ? 'list' : typeof value;
  throw new TypeError(`SQLite cannot bind a value of kind ${kind}`);
}

export function bindAll(args: readonly SqlArg[]): SqlValue[] {
  return args.map(toBindable);
}

function checkCount(name: string, value: number | undefined): void {
  // Undefined means "not given" and passes; -1, 1.5 and NaN all throw.
  if (value !== undefined && !(Number.isSafeInteger(value) && value >= 0)) {
    throw new RangeError(`${name} must be a whole number of at least 0, got ${value}`);
  }
}

export interface QueryOptions {
  /** A where-clause written by the calling code, with "?" for every value. */
  where?: string;
  whereArgs?: readonly SqlArg[];
  /** An order written by the calling code, e.g. "create_time DESC". */
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export function selectStatement(table: string, options: QueryOptions): Statement {
  const { where, whereArgs = [], orderBy, limit, offset } = options;
  checkCount('limit', limit);
  checkCount('offset', offset);
  let sql = `SELECT * FROM ${checkIdentifier(table)}`;
  if (where) sql += ` WHERE ${where}`;
  if (orderBy) sql += ` ORDER BY ${orderBy}`;
  // Arguments must follow placeholder order: where values, then limit, then offset. With whereArgs
  // ['p'] and only offset 3, the list becomes ['p', -1, 3].
  const args: SqlArg[] = [...whereArgs];
  if (limit !== undefined || offset !== undefined) {
    // SQLite takes an OFFSET only after a LIMIT; -1 means no limit.
    sql += ' LIMIT ?';
    args.push(limit ?? -1);
    if (offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(offset);
    }
  }
  return { sql, args };
}

// Bulk inserts repeat one shape of row; its SQL is built (and its names checked) once.
const insertSqlCache = new Map<string, string>();

function insertSql(table: string, columns: string[], conflict?: ConflictRule): string {
  // JSON keeps the name boundaries apart, and column order is part of the key because it fixes the
  // order of the placeholders.
  const key = JSON.stringify([conflict ?? '', table, columns]);
  let sql = insertSqlCache.get(key);
  if (sql === undefined) {
    const verb =
      conflict === 'replace' ? 'INSERT OR REPLACE' : conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
    const name = checkIdentifier(table);
    // Names are checked before the SQL is stored, so a refused name never reaches the cache and
    // throws again next time.
    columns.forEach(checkIdentifier);
    sql =
      columns.length === 0
        ? `${verb} INTO ${name} DEFAULT VALUES`
        : `${verb} INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    if (insertSqlCache.size >= 256) insertSqlCache.clear();
    insertSqlCache.set(key, sql);
  }
  return sql;
}

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlArg>>,
  conflict?: ConflictRule,
): Statement {
  const columns = Object.keys(values);
  // Reading the values through the same columns array keeps each one lined up with its
  // placeholder.
  return { sql: insertSql(table, columns, conflict), args: columns.map((column) => values[column]) };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlArg>>,
  where: string | undefined,
  whereArgs: readonly SqlArg[] = [],
): Statement {
  const columns = Object.keys(values).map(checkIdentifier);
  if (columns.length === 0) throw new Error(`an update of ${table} needs at least one value`);
  let sql = `UPDATE ${checkIdentifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  // The SET placeholders come before those of the where-clause, so the new values go first.
  return { sql, args: [...Object.values(values), ...whereArgs] };
}

export function deleteStatement(
  table: string,
  where: string | undefined,
  whereArgs: readonly SqlArg[] = [],
): Statement {
  let sql = `DELETE FROM ${checkIdentifier(table)}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: whereArgs };
}
