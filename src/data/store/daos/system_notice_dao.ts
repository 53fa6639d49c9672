import { SystemNotice } from '../../records/system_notice';
import { SafeDatabase } from '../safe_database';
import { sysMessageTableName } from '../table_names';

/** Accessor of the current user's system notice table. Status 1 shown; 2 a once-only notice already opened. */
export class SystemNoticeDao {
  async list(status?: number): Promise<SystemNotice[]> {
    const filter = status === undefined ? {} : { where: 'status = ?', whereArgs: [status] };
    const rows = await SafeDatabase.require().query(sysMessageTableName(), {
      ...filter,
      orderBy: 'time DESC',
    });
    return rows.map((row) => SystemNotice.fromMap(row));
  }

  async listActive(): Promise<SystemNotice[]> {
    return this.list(1);
  }

  async listAll(): Promise<SystemNotice[]> {
    return this.list();
  }

  /** One transaction for the whole sync; a zero id or time is filled in, in the notice too. */
  async saveAll(notices: readonly SystemNotice[]): Promise<void> {
    if (notices.length === 0) return;
    const batch = SafeDatabase.require().batch();
    const table = sysMessageTableName();
    for (const notice of notices) batch.insert(table, notice.toRow(), 'replace');
    await batch.commit();
  }

  async markOpened(id: bigint): Promise<number> {
    return SafeDatabase.require().update(sysMessageTableName(), { status: 2 }, 'id = ?', [id]);
  }
}
