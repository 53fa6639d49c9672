import type Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

const thumbnailSizes = [100, 200, 400, 600, 800];

/** The tables that hold rows of one user: every one with a "user_id" column, read from the schema. */
function userTables(db: Database.Database): string[] {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .map((row) => row.name);
  return tables.filter((table) =>
    db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table.replace(/'/g, "''")}')`)
      .all()
      .some((column) => column.name === 'user_id'),
  );
}

/**
 * Removes an account for good: its user row and every row of every table that names it (tokens
 * among them, so its tokens fail at once), its pending SMS code and its uploaded pictures. The
 * number may register again, as a new user. Read at each call, so tables added later are covered.
 */
export function deleteAccount(db: Database.Database, contentDir: string, userId: bigint): void {
  const uploads = db.transaction(() => {
    const phone = db
      .prepare<[bigint], { phone_number: string | null }>('SELECT phone_number FROM users WHERE id = ?')
      .get(userId)?.phone_number;
    const paths = db
      .prepare<[bigint], { path: string }>('SELECT path FROM upload_objects WHERE user_id = ?')
      .all(userId)
      .map((row) => row.path);
    for (const table of userTables(db)) db.prepare(`DELETE FROM "${table}" WHERE user_id = ?`).run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    if (phone) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    return paths;
  })();
  // The object store checked each path's shape before it wrote it.
  for (const path of uploads) {
    const file = join(contentDir, ...path.slice(1).split('/'));
    rmSync(file, { force: true });
    for (const n of thumbnailSizes) rmSync(`${file}-${n}.jpg`, { force: true });
  }
}
