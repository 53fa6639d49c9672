import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, clientUserAgent, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, okCode, type Envelope } from '../envelope';
import { isPhoneNumber } from '../sms_codes';

const badPhone = () => fail(Codes.badInput, '手机号格式不正确');

/**
 * Sends a code, behind the slider captcha when the configuration turns it on: the request's
 * "validate_yd" must be a live token of the SMS captcha, and is spent even when the send is refused.
 * Sends count per number and per client (network address).
 */
function sendCode(services: AccountServices, request: FastifyRequest, phone: string): Envelope<null> {
  const now = services.now();
  const token = bodyOf(request).validate_yd;
  if (services.captchaRequired() && !services.captcha.spend(token, CaptchaIds.sms, now)) {
    return fail(Codes.captchaRefused, '安全验证未通过，请重新验证');
  }
  return services.sms.send(phone, now, request.ip) ?? ok(null);
}

/** Sign-in with a code sent by SMS; a number signs in for the first time registers its user. */
export function registerPassportRoutes(api: FastifyInstance, services: AccountServices): void {
  const { accounts, sms, tokens } = services;

  api.post(`/${ApiPaths.passport.phone_number_captcha_send}`, async (request) => {
    const phone = bodyOf(request).phone_number;
    if (!isPhoneNumber(phone)) return badPhone();
    return sendCode(services, request, phone);
  });

  api.post(`/${ApiPaths.passport.login_with_captcha}`, async (request) => {
    const { phone_number: phone, captcha } = bodyOf(request);
    if (!isPhoneNumber(phone)) return badPhone();
    if (typeof captcha !== 'string') return fail(Codes.wrongCode, '验证码错误');
    const now = services.now();
    const refusal = sms.verify(phone, captcha.trim(), now);
    if (refusal) return refusal;
    const known = accounts.userIdByPhone(phone);
    const userId = known ?? accounts.register(phone, now);
    return {
      code: okCode,
      msg: 'ok',
      userinfo: accounts.userMap(userId),
      token: tokens.issue(userId, clientUserAgent(request), now),
      is_register: known === null,
    };
  });

  // A code to the signed-in user's own number (before deleting the account).
  api.post(`/${ApiPaths.captcha.sms_send}`, { preHandler: requireUser(services) }, async (request) => {
    const phone = bodyOf(request).phone_number;
    const own = accounts.userMap(userOf(request))?.phone_number;
    if (!isPhoneNumber(phone)) return badPhone();
    if (phone !== own) return fail(Codes.notYours, '请使用账号绑定的手机号');
    return sendCode(services, request, phone);
  });
}
