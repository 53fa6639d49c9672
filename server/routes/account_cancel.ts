/*
 * Registers the route that deletes the signed-in user's account, in a fixed order: find the
 * account's phone number, verify the SMS code against it, delete, then notify the listeners.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { deleteAccount } from '../account_deletion';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';

/** Account deletion: only with an SMS code sent to the account's own number. */
export function registerAccountCancelRoute(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
  contentDir: string,
): void {
  api.post(`/${ApiPaths.user.account_cancel}`, { preHandler: requireUser(services) }, async (request) => {
    const userId = userOf(request);
    const code = bodyOf(request).captcha;
    // The number is read from the account and not from the body, so a code sent to some other
    // number does not pass.
    const phone = services.accounts.userMap(userId)?.phone_number;
    if (typeof phone !== 'string') return fail(Codes.badInput, '账号未绑定手机号');
    if (typeof code !== 'string' || code.trim() === '') return fail(Codes.wrongCode, '请输入验证码');
    const refusal = services.sms.verify(phone, code.trim(), services.now());
    if (refusal) return refusal;
    deleteAccount(db, contentDir, userId);
    // Runs after the deletion, so listeners get the id of an account already removed; if
    // deleteAccount throws, none is called.
    for (const listener of services.accountDeleted) listener(userId);
    return ok(null);
  });
}
