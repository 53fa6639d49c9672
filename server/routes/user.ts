/*
 * Renews a token pair and returns the signed-in user's own record. Renewal passes the refresh
 * token to services.tokens.rotate and works on with its result, while the record route relies on
 * requireUser and refuses a uid that differs from the signed-in id.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, clientUserAgent, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, okCode } from '../envelope';

/**
 * BigInt runs only on plain digits, since it throws on values such as 'x' or 1.5.
 */
function sameId(value: unknown, id: bigint): boolean {
  if (typeof value === 'bigint') return value === id;
  if (typeof value === 'number' || typeof value === 'string')
    return /^\d+$/.test(String(value)) && BigInt(value) === id;
  return false;
}

/** The user group: token renewal and the signed-in user's own record. */
export function registerUserRoutes(api: FastifyInstance, services: AccountServices): void {
  // Authorised by the refresh token alone: the access token it comes with has usually expired.
  api.post(`/${ApiPaths.user.token_refresh}`, async (request) => {
    const refreshToken = bodyOf(request).refresh_token;
    const now = services.now();
    const rotated =
      typeof refreshToken === 'string'
        ? services.tokens.rotate(refreshToken, clientUserAgent(request), now)
        : null;
    if (!rotated) return fail(Codes.signInAgain, '登录已过期，请重新登录');
    // Comes after the rotation because the user id is known only from its result.
    if (!services.accounts.exists(rotated.userId)) return fail(Codes.noSuchAccount, '账号不存在');
    // The new pair sits at the top level of the reply, not under data.
    return { code: okCode, msg: 'ok', ...rotated.pair };
  });

  api.post(`/${ApiPaths.user.full_info}`, { preHandler: requireUser(services) }, async (request) => {
    const userId = userOf(request);
    const uid = bodyOf(request).uid;
    if (uid !== null && uid !== undefined && !sameId(uid, userId))
      return fail(Codes.notYours, '只能查看自己的账号');
    return ok(services.accounts.userMap(userId));
  });
}
