import type { MomentRow } from '../../records/moments';
import { SafeDatabase, type DbRow } from '../safe_database';
import { momentTableName } from '../table_names';
import { firstRow, insertOrZero } from './dao_support';
import type { MomentIdsQuery } from './moment_rows';

const byAuthor = 'author_id = ? AND author_type = ? AND status = 1';
// Posts of one second are many when a feed is filled at once: the id keeps pages from
// repeating or skipping them.
const newestFirst = 'create_time DESC, id DESC';
const authorPageSize = 20;
const counterColumns = ['like_count', 'comment_count'] as const;
export type MomentCounter = (typeof counterColumns)[number];

/**
 * "UPDATE … SET column = column + ?" of the moment table, its WHERE left to the caller. The column
 * goes into the SQL text, so only the two counters are accepted.
 */
export function counterUpdate(column: MomentCounter): string {
  if (!counterColumns.includes(column)) throw new Error(`not a moment counter: ${String(column)}`);
  return `UPDATE ${momentTableName()} SET ${column} = ${column} + ?`;
}

/** Accessor of the current user's moment table; rows go in and out as built by the moments code. */
export class MomentDao {
  async insert(row: Readonly<Partial<MomentRow>>): Promise<bigint> {
    return insertOrZero('Error inserting moment: ', () =>
      SafeDatabase.require().insert(momentTableName(), { ...row }),
    );
  }

  async findById(id: bigint): Promise<DbRow | null> {
    const rows = await SafeDatabase.require().query(momentTableName(), {
      where: 'id = ? AND status = 1',
      whereArgs: [id],
    });
    return firstRow(rows);
  }

  async listByAuthor(authorId: bigint, authorType: number, offset: number): Promise<DbRow[]> {
    return SafeDatabase.require().query(momentTableName(), {
      where: byAuthor,
      whereArgs: [authorId, authorType],
      orderBy: newestFirst,
      limit: authorPageSize,
      offset,
    });
  }

  /** The ids of the page `listByAuthor` reads, as a query of its own. */
  authorPageIds(authorId: bigint, authorType: number, offset: number): MomentIdsQuery {
    return {
      sql: `SELECT id FROM ${momentTableName()} WHERE ${byAuthor} ORDER BY ${newestFirst} LIMIT ? OFFSET ?`,
      args: [authorId, authorType, authorPageSize, offset],
    };
  }

  async fetchLatestMomentOfAuthor(authorId: bigint, authorType: number): Promise<DbRow | null> {
    const rows = await SafeDatabase.require().query(momentTableName(), {
      where: byAuthor,
      whereArgs: [authorId, authorType],
      orderBy: newestFirst,
      limit: 1,
    });
    return firstRow(rows);
  }

  async listRecent(limit: number, offset: number): Promise<DbRow[]> {
    return SafeDatabase.require().query(momentTableName(), {
      where: 'status = 1',
      orderBy: newestFirst,
      limit,
      offset,
    });
  }

  async incrementCounter(id: bigint, column: MomentCounter, delta: number): Promise<number> {
    return SafeDatabase.require().rawUpdate(`${counterUpdate(column)} WHERE id = ?`, [delta, id]);
  }

  async update(id: bigint, values: Readonly<Partial<MomentRow>>): Promise<number> {
    return SafeDatabase.require().update(momentTableName(), { ...values }, 'id = ?', [id]);
  }

  async softDelete(id: bigint): Promise<number> {
    return SafeDatabase.require().update(momentTableName(), { status: 0, sync: 1 }, 'id = ?', [id]);
  }
}
