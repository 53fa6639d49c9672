import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { ChallengeAnswer } from './captcha';
import type { TestServer } from './testing';

/** Where the last challenge's gap lies, from the test-mode route (the public reply never says). */
export async function lastCaptchaAnswer(server: TestServer): Promise<ChallengeAnswer> {
  const response = await fetch(`${server.url}/__test/captcha/last`);
  if (!response.ok) throw new Error(`no challenge answer: ${response.status}`);
  return ((await response.json()) as { data: ChallengeAnswer }).data;
}

/** Passes the slider captcha as the app would (the piece dropped on the gap); yields the validate token. */
export async function passCaptcha(server: TestServer, captchaId: string = CaptchaIds.sms): Promise<string> {
  const challenge = await server.signedPost(ApiPaths.captcha.challenge, { captcha_id: captchaId });
  const challengeId = (challenge.body.data as { challenge_id: string }).challenge_id;
  const { gap_x: x } = await lastCaptchaAnswer(server);
  const verified = await server.signedPost(ApiPaths.captcha.challenge_verify, {
    challenge_id: challengeId,
    x,
  });
  const token = (verified.body.data as { validate: string | null }).validate;
  if (token === null) throw new Error('captcha not passed');
  return token;
}
