import type { UserId } from '@/contract/records/ids';
import { Session } from '../session';
import { debugLog } from '@/core/debug_log';
import { addColumnIfMissing, migrateChatMessageTable } from './migrations';
import type { SafeDatabase } from './safe_database';
import { chatMessageTable, createIndexSql, createTableSql, otherTables, type TableLayout } from './schema';
import { perUserTableName } from './table_names';

/** Column names of several tables in one query; a table that does not exist has none. */
async function columnsOf(db: SafeDatabase, tables: readonly string[]): Promise<Map<string, string[]>> {
  const sql = tables.map(() => 'SELECT ? AS tbl, cid, name FROM pragma_table_info(?)').join(' UNION ALL ');
  const rows = await db.rawQuery(
    `${sql} ORDER BY tbl, cid`,
    tables.flatMap((table) => [table, table]),
  );
  const columns = new Map(tables.map((table) => [table, [] as string[]]));
  for (const row of rows) columns.get(String(row.tbl))?.push(String(row.name));
  return columns;
}

/** Runs statements in order as one transaction: one trip to the worker, one journal write. */
async function runInOrder(db: SafeDatabase, statements: readonly string[]): Promise<void> {
  const batch = db.batch();
  for (const sql of statements) batch.execute(sql);
  await batch.commit();
}

/**
 * Creates the ten tables of a user (the current one unless given) with their indexes, and
 * brings older layouts up to date. Safe to run again: it changes nothing then.
 *
 * The store opens while the first frames draw, and every trip to the SQLite worker waits for
 * the main thread; so the existing layouts are read in one query, the old chat table is
 * migrated before its indexes exist, all tables and indexes are made in one transaction, and
 * only a table that lacks a later column takes further trips.
 */
export async function createLocalTables(db: SafeDatabase, uid: UserId = Session.userId): Promise<void> {
  debugLog('Creating tables if not exist');
  const nameOf = (layout: TableLayout) => perUserTableName(layout.suffix, uid);
  const chat = nameOf(chatMessageTable);
  const withAdditions = otherTables.filter((layout) => layout.additions);
  const existing = await columnsOf(db, [chat, ...withAdditions.map(nameOf)]);

  const chatColumns = existing.get(chat) ?? [];
  // The migration may rebuild the table, which drops its indexes; so they come after it.
  if (chatColumns.length > 0) await migrateChatMessageTable(db, chat, chatColumns);

  const statements: string[] = [];
  for (const layout of [chatMessageTable, ...otherTables]) {
    const table = nameOf(layout);
    statements.push(
      createTableSql(table, layout),
      ...layout.indexes.map((index) => createIndexSql(table, index)),
    );
  }
  await runInOrder(db, statements);

  for (const layout of withAdditions) {
    const table = nameOf(layout);
    const columns = existing.get(table) ?? [];
    // A table made just now has every column.
    if (columns.length === 0) continue;
    for (const { column, definition } of layout.additions ?? []) {
      if (!columns.includes(column)) await addColumnIfMissing(db, table, column, definition);
    }
  }
}
