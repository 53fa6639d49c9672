import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { checkGrammar } from './grammar_check';

// A diary entry holds at most 500 characters; this leaves room and no more.
const maxTextLength = 2_000;

/** The diary's grammar check: the corrected text and the findings, for a signed-in user. */
export function registerDiaryRoutes(api: FastifyInstance, services: AccountServices): void {
  api.post(`/${ApiPaths.chat.grammar_detect}`, { preHandler: requireUser(services) }, async (request) => {
    const { text } = bodyOf(request);
    if (typeof text !== 'string' || text.trim() === '') return fail(Codes.badInput, 'text 必须是非空文本');
    if (text.length > maxTextLength) return fail(Codes.badInput, '文本过长');
    return ok(checkGrammar(text));
  });
}
