import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';

/**
 * The slider captcha of the local server (before sign-in, so no user): a challenge per attempt,
 * and a validate token for a right answer ("validate" is null for a wrong, late or used one).
 */
export function registerCaptchaChallengeRoutes(api: FastifyInstance, services: AccountServices): void {
  const { captcha } = services;

  api.post(`/${ApiPaths.captcha.challenge}`, async (request) => {
    const captchaId = bodyOf(request).captcha_id;
    if (!captcha.knows(captchaId)) return fail(Codes.badInput, '未知的验证码配置');
    const now = services.now();
    const refusal = captcha.admit(request.ip, now);
    if (refusal) return fail(Codes.captchaTooOften, refusal);
    return ok(captcha.issue(captchaId, now));
  });

  api.post(`/${ApiPaths.captcha.challenge_verify}`, async (request) => {
    const { challenge_id: challengeId, x } = bodyOf(request);
    const left = typeof x === 'bigint' ? Number(x) : x;
    if (typeof challengeId !== 'string' || typeof left !== 'number' || !Number.isFinite(left)) {
      return fail(Codes.badInput, '参数错误');
    }
    return ok({ validate: captcha.verify(challengeId, left, services.now()) });
  });
}
