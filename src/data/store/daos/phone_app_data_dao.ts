import type { CharacterId } from '@/contract/records/ids';
import { PhoneAppData } from '../../records/phone_app_data';
import { SafeDatabase } from '../safe_database';
import { phoneAppDataTableName } from '../table_names';
import { firstRow, insertOrZero } from './dao_support';

/** Accessor of the current user's phone app data table. */
export class PhoneAppDataDao {
  /** Fills a zero id, time, app_version and status (in the record too) before storing. */
  async insert(record: PhoneAppData): Promise<bigint> {
    return insertOrZero('Error inserting phone app data: ', () =>
      SafeDatabase.require().insert(phoneAppDataTableName(), record.toRow()),
    );
  }

  /** The newest live row of one app on one phone, or null. */
  async latest(phoneId: CharacterId, appId: string): Promise<PhoneAppData | null> {
    const rows = await SafeDatabase.require().query(phoneAppDataTableName(), {
      where: 'phone_id = ? AND app_id = ? AND status = 1',
      whereArgs: [phoneId, appId],
      orderBy: 'time DESC',
      limit: 1,
    });
    const row = firstRow(rows);
    return row ? PhoneAppData.fromJson(row) : null;
  }
}
