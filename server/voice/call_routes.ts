import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { requireUser } from '../auth';
import { ok } from '../envelope';

/** A voice call's session: a number that names the call's speech requests. */
export function registerVoiceCallRoutes(api: FastifyInstance, services: AccountServices): void {
  let lastSession = 0;
  api.post(`/${ApiPaths.chat.voice_call_start}`, { preHandler: requireUser(services) }, async () => {
    lastSession += 1;
    return ok({ session_id: lastSession });
  });
}
