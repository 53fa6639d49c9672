/*
 * Stores who liked which moment. A like is identified by moment, author type and author id
 * together, and taking it back deletes the row instead of marking it. The lists share the queries
 * of moment_rows with the comments. None of these writes changes the post's like_count.
 */
import type { MomentLikeRow } from '../../records/moments';
import { SafeDatabase, type DbRow } from '../safe_database';
import { momentLikeTableName } from '../table_names';
import { insertOrZero } from './dao_support';
import {
  listActiveByMoment,
  listActiveForMoments,
  listActiveForMomentsOf,
  type MomentIdsQuery,
} from './moment_rows';

/**
 * Arguments are bound by position, so callers must pass moment, author type, author id in this
 * order.
 */
const byAuthor = 'moment_id = ? AND author_type = ? AND author_id = ?';

/** Accessor of the current user's moment like table: at most one row per author and moment. */
export class MomentLikeDao {
  /** A second like of the same author replaces the first. */
  async insert(row: Readonly<Partial<MomentLikeRow>>): Promise<bigint> {
    // The replacing row comes in with its own id, so the id of the older like is no longer found.
    return insertOrZero('Error inserting moment like: ', () =>
      SafeDatabase.require().insert(momentLikeTableName(), { ...row }, 'replace'),
    );
  }

  /**
   * Only a row with status 1 counts as a like here, while delete removes the author's row whatever
   * its status.
   */
  async exists(momentId: bigint, authorType: number, authorId: bigint): Promise<boolean> {
    const rows = await SafeDatabase.require().query(momentLikeTableName(), {
      where: `${byAuthor} AND status = 1`,
      whereArgs: [momentId, authorType, authorId],
      limit: 1,
    });
    return rows.length > 0;
  }

  async delete(momentId: bigint, authorType: number, authorId: bigint): Promise<number> {
    return SafeDatabase.require().delete(momentLikeTableName(), byAuthor, [momentId, authorType, authorId]);
  }

  async listByMoment(momentId: bigint): Promise<DbRow[]> {
    return listActiveByMoment(momentLikeTableName(), momentId);
  }

  async listForMoments(momentIds: readonly bigint[]): Promise<DbRow[]> {
    return listActiveForMoments(momentLikeTableName(), momentIds);
  }

  async listForMomentsOf(moments: MomentIdsQuery): Promise<DbRow[]> {
    return listActiveForMomentsOf(momentLikeTableName(), moments);
  }

  /**
   * Takes away the likes of every author on the post, with no status filter.
   */
  async deleteByMoment(momentId: bigint): Promise<number> {
    return SafeDatabase.require().delete(momentLikeTableName(), 'moment_id = ?', [momentId]);
  }
}
