/*
 * Stores moment notifications and reads them back for the current user. Both reads filter on
 * Session.userId as it stands at the moment of the call, and on status 1, so the count and the
 * list cover the same rows.
 */
import { Session } from '../../session';
import type { MomentNotificationRow } from '../../records/moments';
import { SafeDatabase, type DbRow } from '../safe_database';
import { momentNotificationTableName } from '../table_names';
import { insertOrZero } from './dao_support';

/** Accessor of the current user's moment notification table. */
export class MomentNotificationDao {
  async insert(row: Readonly<Partial<MomentNotificationRow>>): Promise<bigint> {
    return insertOrZero('Error inserting moment notification: ', () =>
      SafeDatabase.require().insert(momentNotificationTableName(), { ...row }),
    );
  }

  async countUnread(): Promise<number> {
    const rows = await SafeDatabase.require().rawQuery(
      `SELECT COUNT(*) as count FROM ${momentNotificationTableName()} WHERE user_id = ? AND is_read = 0 AND status = 1`,
      [Session.userId],
    );
    // COUNT gives one row even when nothing matches; the fallback to 0 covers a result with no
    // row.
    return Number(rows[0]?.count ?? 0);
  }

  /**
   * Read and unread rows are separate lists: 0 asks for the unread ones that countUnread counts.
   * Each list is paged newest first.
   */
  async list(isRead: number, limit: number, offset: number): Promise<DbRow[]> {
    return SafeDatabase.require().query(momentNotificationTableName(), {
      where: 'user_id = ? AND is_read = ? AND status = 1',
      whereArgs: [Session.userId, isRead],
      orderBy: 'create_time DESC',
      limit,
      offset,
    });
  }
}
