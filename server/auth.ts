import type { FastifyReply, FastifyRequest } from 'fastify';
import { appUserAgentHeader } from '@/contract/api/app_headers';
import type { AccountServices } from './account_services';
import { Codes } from './codes';
import { fail } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's access token, set by `requireUser`. */
    userId?: bigint;
  }
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The app's User-Agent: browsers keep their own in "user-agent", so the app's comes in its own header. */
export function clientUserAgent(request: FastifyRequest): string {
  const value = request.headers[appUserAgentHeader] ?? request.headers['user-agent'] ?? '';
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Route guard: the request's "_token" must be a live access token of an existing user. */
export function requireUser(services: AccountServices) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = bodyOf(request)._token;
    const userId = typeof token === 'string' ? services.tokens.userOf(token, services.now()) : null;
    if (userId === null) return reply.send(fail(Codes.accessTokenInvalid, '登录已失效，请刷新登录'));
    if (!services.accounts.exists(userId)) return reply.send(fail(Codes.noSuchAccount, '账号不存在'));
    request.userId = userId;
    return undefined;
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function userOf(request: FastifyRequest): bigint {
  if (request.userId === undefined) throw new Error('route is not guarded by requireUser');
  return request.userId;
}
