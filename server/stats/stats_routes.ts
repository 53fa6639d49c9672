import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { cleanStatEvent, statLimits } from '@/contract/stats_event';
import { jsonCodec } from '@/contract/json_codec';
import type { AccountServices } from '../account_services';
import { bodyOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';

export const statsLogName = 'stats.log';

/**
 * The statistics sink: each batch is appended to "stats.log" in the data directory, one JSON line
 * per event with the server's time and the user of the token when one is signed in. Events
 * before the sign-in are welcome; their user is 0.
 */
export function registerStatsRoutes(api: FastifyInstance, services: AccountServices, dataDir: string): void {
  const file = join(dataDir, statsLogName);
  api.post(`/${ApiPaths.client.stats_batch}`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const body = bodyOf(request);
    const events = body.events;
    if (!Array.isArray(events) || events.length === 0 || events.length > statLimits.batch)
      return fail(Codes.badInput, `events must be a list of 1 to ${statLimits.batch} events`);
    const token = body._token;
    const userId =
      typeof token === 'string' && token !== '' ? services.tokens.userOf(token, services.now()) : null;
    const at = services.now();
    const lines: string[] = [];
    for (const raw of events) {
      const event = cleanStatEvent(raw);
      if (event) lines.push(jsonCodec.stringify({ at, user_id: userId ?? 0n, ...event }));
    }
    if (lines.length > 0) appendFileSync(file, `${lines.join('\n')}\n`);
    return ok({ accepted: lines.length, refused: events.length - lines.length });
  });
}
