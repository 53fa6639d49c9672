/*
 * Answers one signed-in POST route with a page of the caller's balance records: kind, limit and
 * offset from the body are turned into plain integers and range-checked before WalletRecords
 * queries them for the user id taken from the request.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail } from '../envelope';
import { WalletRecords } from './wallet_records';

const maxLimit = 100;

function integerOf(value: unknown): number | null {
  // Integers may arrive as bigint. One past the safe range, such as 2n ** 53n, becomes
  // 9007199254740992 and gives null instead of a rounded value.
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** The signed-in user's own balance records of one kind, newest first, a page at a time. */
export function registerWalletRecordRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const records = new WalletRecords(db);
  api.post(`/${ApiPaths.wallet.record_list}`, { preHandler: requireUser(services) }, async (request) => {
    const body = bodyOf(request);
    const type = integerOf(body.type);
    // Only an absent or null limit becomes 50; 0 or the text "50" is kept and refused below.
    const limit = integerOf(body.limit ?? 50);
    const offset = integerOf(body.offset ?? 0);
    if (type === null || type < 1 || type > 3) return fail(Codes.badInput, 'type 只能是 1、2 或 3');
    if (limit === null || limit < 1 || limit > maxLimit)
      return fail(Codes.badInput, `limit 只能是 1 到 ${maxLimit}`);
    if (offset === null || offset < 0) return fail(Codes.badInput, 'offset 不能小于 0');
    return { code: 1000, msg: 'ok', data: records.list(userOf(request), type, limit, offset), tips: '' };
  });
}
