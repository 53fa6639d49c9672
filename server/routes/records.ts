/*
 * Serves the wallet and real-name reads, answering each with the map services.accounts builds for
 * the id that userOf takes from the request; the body is not read, so it cannot select another
 * user.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { requireUser, userOf } from '../auth';
import { ok } from '../envelope';

/** The signed-in user's wallet and real-name record. */
export function registerRecordRoutes(api: FastifyInstance, services: AccountServices): void {
  const guard = { preHandler: requireUser(services) };
  api.post(`/${ApiPaths.wallet.info}`, guard, async (request) =>
    ok(services.accounts.walletMap(userOf(request))),
  );
  api.post(`/${ApiPaths.idCard.info}`, guard, async (request) =>
    ok(services.accounts.idCardMap(userOf(request))),
  );
}
