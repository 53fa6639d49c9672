import { CaptchaIds } from '../src/account/captcha/captcha_ids';
import { ApiPaths } from '../src/data/api/endpoint_paths';
import type { TestServer } from './testing';

/** Passes the slider captcha as the app would (the piece dropped on the gap); yields the validate token. */
export async function passCaptcha(server: TestServer, captchaId: string = CaptchaIds.sms): Promise<string> {
  const challenge = await server.signedPost(ApiPaths.captcha.challenge, { captcha_id: captchaId });
  const { challenge_id: challengeId, gap_x: x } = challenge.body.data as {
    challenge_id: string;
    gap_x: number;
  };
  const verified = await server.signedPost(ApiPaths.captcha.challenge_verify, {
    challenge_id: challengeId,
    x,
  });
  const token = (verified.body.data as { validate: string | null }).validate;
  if (token === null) throw new Error('captcha not passed');
  return token;
}
