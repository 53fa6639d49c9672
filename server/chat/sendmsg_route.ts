import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, okCode } from '../envelope';
import { BadTurn, badRequestIdMessage, parseTurn, requestIdOf, type ChatTurns } from './turns';
import { checkMinorsTurn } from '../minors';

/**
 * The HTTP chat endpoint. A retry of a socket turn brings that turn's "request_id" and gets its
 * stored reply, which then leaves the offline queue; a turn without one gets a fresh id.
 */
export function registerSendmsgRoute(
  api: FastifyInstance,
  services: AccountServices,
  turns: ChatTurns,
): void {
  api.post(`/${ApiPaths.chat.sendmsg}`, { preHandler: requireUser(services) }, async (request) => {
    const body = bodyOf(request);
    const userId = userOf(request);
    const requestId =
      body.request_id === undefined || body.request_id === null ? randomUUID() : requestIdOf(body.request_id);
    if (requestId === null) return fail(Codes.badInput, badRequestIdMessage);
    try {
      const turn = parseTurn(body, requestId);
      checkMinorsTurn(services, userId, turn);
      const outcome = await turns.answerTurn(userId, turn, false);
      if (!outcome.fresh) turns.removeOffline(userId, requestId);
      if (outcome.delayMs > 0) await new Promise((done) => setTimeout(done, outcome.delayMs));
      const { code, msg, data } = outcome.reply;
      return code === okCode ? ok(data) : fail(code, msg);
    } catch (error) {
      if (error instanceof BadTurn) return fail(error.code, error.message);
      throw error;
    }
  });
}
