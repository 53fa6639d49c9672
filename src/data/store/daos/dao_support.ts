import { debugLog } from '@/core/debug_log';
import type { DbRow } from '../safe_database';

/** A single-row insert never fails towards its caller: it prints the line and gives 0. */
export async function insertOrZero(failureLine: string, insert: () => Promise<bigint>): Promise<bigint> {
  try {
    return await insert();
  } catch (error) {
    debugLog(`${failureLine}${String(error)}`);
    return 0n;
  }
}

export function firstRow(rows: readonly DbRow[]): DbRow | null {
  return rows[0] ?? null;
}
