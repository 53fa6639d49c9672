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

/** A SELECT of moment ids, its SQL ours and its values bound: the rows of one page of posts. */
export interface MomentIdsQuery {
  sql: string;
  args: readonly unknown[];
}

/**
 * Active rows of the moments the query selects, oldest first: asked for together with the page
 * itself, they need not wait for its ids.
 */
export async function listActiveForMomentsOf(table: string, moments: MomentIdsQuery): Promise<DbRow[]> {
  return SafeDatabase.require().rawQuery(
    `SELECT * FROM ${table} WHERE moment_id IN (${moments.sql}) AND status = 1 ORDER BY create_time ASC`,
    moments.args,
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
