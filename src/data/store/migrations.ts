import { debugLog } from '@/core/debug_log';
import { checkIdentifier } from '@/platform/sqlite/sql_builder';
import type { SafeDatabase } from './safe_database';

function tableInfo(db: SafeDatabase, table: string) {
  return db.rawQuery(`PRAGMA table_info(${checkIdentifier(table)})`);
}

/** Column names of a table, in column order. */
export async function tableColumnNames(db: SafeDatabase, table: string): Promise<string[]> {
  return (await tableInfo(db, table)).map((row) => String(row.name));
}

/** Adds a column when the table lacks it; a failure is printed and the caller goes on. */
export async function addColumnIfMissing(
  db: SafeDatabase,
  table: string,
  column: string,
  definition: string,
): Promise<void> {
  try {
    if ((await tableColumnNames(db, table)).includes(column)) return;
    await db.execute(`ALTER TABLE ${checkIdentifier(table)} ADD COLUMN ${definition}`);
  } catch (error) {
    debugLog(`Error adding column ${column} to ${table}: ${String(error)}`);
  }
}

/**
 * Renames a column by copying the table into a rebuilt one. The copy, drop and rename commit
 * together, so a failure part-way leaves the old table as it was and no half-made copy behind.
 */
export async function renameColumnByRebuild(
  db: SafeDatabase,
  table: string,
  oldName: string,
  newName: string,
  newDefinition: string,
): Promise<void> {
  if (!(await tableColumnNames(db, table)).includes(oldName)) {
    debugLog(`Column ${oldName} does not exist in ${table}`);
    return;
  }
  try {
    const names: string[] = [];
    const definitions: string[] = [];
    for (const row of await tableInfo(db, table)) {
      const name = checkIdentifier(String(row.name));
      names.push(name);
      if (name === oldName) {
        definitions.push(newDefinition);
        continue;
      }
      let definition = `${name} ${String(row.type)}`;
      if (Number(row.notnull) === 1) definition += ' NOT NULL';
      if (row.dflt_value !== null) definition += ` DEFAULT ${String(row.dflt_value)}`;
      if (Number(row.pk) === 1) definition += ' PRIMARY KEY';
      definitions.push(definition);
    }
    const temp = `${checkIdentifier(table)}_temp`;
    const targets = names.map((name) => (name === oldName ? newName : name)).join(', ');
    const sources = names.map((name) => (name === oldName ? `${oldName} as ${newName}` : name)).join(', ');
    const batch = db.batch();
    batch.execute(`CREATE TABLE ${temp} (${definitions.join(', ')})`);
    batch.execute(`INSERT INTO ${temp} (${targets}) SELECT ${sources} FROM ${table}`);
    batch.execute(`DROP TABLE ${table}`);
    batch.execute(`ALTER TABLE ${temp} RENAME TO ${table}`);
    await batch.commit();
    debugLog(`Successfully altered column ${oldName} to ${newName} in ${table}`);
  } catch (error) {
    debugLog(`Error altering column ${oldName} in ${table}: ${String(error)}`);
  }
}

/** Brings an older chat message table to the current column set (before its indexes exist). */
export async function migrateChatMessageTable(
  db: SafeDatabase,
  table: string,
  columns: readonly string[] | null = null,
): Promise<void> {
  columns ??= await tableColumnNames(db, table);
  if (!columns.includes('group_id'))
    await addColumnIfMissing(db, table, 'group_id', 'group_id UNLIMITED INT');
  if (!columns.includes('alt_id')) await addColumnIfMissing(db, table, 'alt_id', 'alt_id UNLIMITED INT');
  if (columns.includes('is_audio')) {
    await renameColumnByRebuild(db, table, 'is_audio', 'type', "type TEXT NOT NULL DEFAULT 'text'");
  }
  if (columns.includes('audio_url')) await renameColumnByRebuild(db, table, 'audio_url', 'url', 'url TEXT');
}
