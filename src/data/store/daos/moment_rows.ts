import { SafeDatabase, type DbRow } from '../safe_database';

/** Active rows of any of the given moments, oldest first; no ids, no query. */
export async function listActiveForMoments(table: string, momentIds: readonly bigint[]): Promise<DbRow[]> {
  if (momentIds.length === 0) return [];
  const marks = momentIds.map(() => '?').join(',');
  return SafeDatabase.require().rawQuery(
    `SELECT * FROM ${table} WHERE moment_id IN (${marks}) AND status = 1 ORDER BY create_time ASC`,
    momentIds,
  );
}

/** Active rows of one moment, oldest first. */
export async function listActiveByMoment(table: string, momentId: bigint): Promise<DbRow[]> {
  return SafeDatabase.require().query(table, {
    where: 'moment_id = ? AND status = 1',
    whereArgs: [momentId],
    orderBy: 'create_time ASC',
  });
}
