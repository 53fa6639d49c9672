/*
 * Stores and reads the comments on moments. The lists hand this table's name to the shared queries
 * of moment_rows, which return only rows with status 1, oldest first. The writes touch this table
 * alone and leave the post's comment_count as it is; the counted writes change the comment and the
 * counter in one transaction.
 */
import type { MomentCommentRow } from '../../records/moments';
import { SafeDatabase, type DbRow } from '../safe_database';
import { momentCommentTableName } from '../table_names';
import { firstRow, insertOrZero } from './dao_support';
import {
  listActiveByMoment,
  listActiveForMoments,
  listActiveForMomentsOf,
  type MomentIdsQuery,
} from './moment_rows';

/** Accessor of the current user's moment comment table. */
export class MomentCommentDao {
  async insert(row: Readonly<Partial<MomentCommentRow>>): Promise<bigint> {
    return insertOrZero('Error inserting moment comment: ', () =>
      SafeDatabase.require().insert(momentCommentTableName(), { ...row }),
    );
  }

  /** Any status: a removed comment is still found. */
  async findById(id: bigint): Promise<DbRow | null> {
    return firstRow(
      await SafeDatabase.require().query(momentCommentTableName(), { where: 'id = ?', whereArgs: [id] }),
    );
  }

  async listByMoment(momentId: bigint): Promise<DbRow[]> {
    return listActiveByMoment(momentCommentTableName(), momentId);
  }

  async listForMoments(momentIds: readonly bigint[]): Promise<DbRow[]> {
    return listActiveForMoments(momentCommentTableName(), momentIds);
  }

  /**
   * The moments query runs as a subselect inside this one, so the caller needs no ids beforehand.
   */
  async listForMomentsOf(moments: MomentIdsQuery): Promise<DbRow[]> {
    return listActiveForMomentsOf(momentCommentTableName(), moments);
  }

  async update(id: bigint, values: Readonly<Partial<MomentCommentRow>>): Promise<number> {
    return SafeDatabase.require().update(momentCommentTableName(), { ...values }, 'id = ?', [id]);
  }

  async softDelete(id: bigint): Promise<number> {
    // Also sets sync to 1, which softDeleteByMoment leaves as it was.
    return SafeDatabase.require().update(momentCommentTableName(), { status: 0, sync: 1 }, 'id = ?', [id]);
  }

  /**
   * Matches the comments by their post whatever their status, so repeating it leaves the same rows
   * at status 0.
   */
  async softDeleteByMoment(momentId: bigint): Promise<number> {
    return SafeDatabase.require().update(momentCommentTableName(), { status: 0 }, 'moment_id = ?', [
      momentId,
    ]);
  }
}
