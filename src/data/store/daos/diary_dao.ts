import { debugLog } from '@/core/debug_log';
import { UserDiary } from '../../records/user_diary';
import { SafeDatabase } from '../safe_database';
import { diaryTableName } from '../table_names';
import { insertOrZero } from './dao_support';

/** Accessor of the current user's diary table. */
export class DiaryDao {
  /** The store's own row number, not the entry's id; 0 when nothing was stored. */
  async insert(entry: UserDiary): Promise<bigint> {
    return insertOrZero('Error inserting diary: ', async () => {
      // The id only: the console is no place for what the user wrote.
      debugLog(`Inserting diary: ${entry.id}`);
      return SafeDatabase.require().insert(diaryTableName(), entry.toRow());
    });
  }

  async loadPage(offset: number): Promise<UserDiary[]> {
    const rows = await SafeDatabase.require().query(diaryTableName(), {
      where: 'status!=0',
      orderBy: 'create_time DESC',
      limit: 20,
      offset,
    });
    return rows.map((row) => UserDiary.fromMap(row));
  }

  async softDelete(id: bigint): Promise<number> {
    return SafeDatabase.require().update(diaryTableName(), { status: 0, sync: 1 }, 'id = ?', [id]);
  }
}
