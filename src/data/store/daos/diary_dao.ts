import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { UserDiary } from '../../records/user_diary';
import { SafeDatabase } from '../safe_database';
import { diaryTableName } from '../table_names';
import { insertOrZero } from './dao_support';

/** Accessor of the current user's diary table. */
export class DiaryDao {
  /** The store's own row number, not the entry's id; 0 when nothing was stored. */
  async insert(entry: UserDiary): Promise<bigint> {
    return insertOrZero('Error inserting diary: ', async () => {
      const row = entry.toRow();
      debugLog(`Inserting diary: ${jsonCodec.stringify(row)}`);
      return SafeDatabase.require().insert(diaryTableName(), row);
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
