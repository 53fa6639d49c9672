import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { SliderChallenge } from '@/contract/captcha/slider_geometry';
import type { ChallengeAnswer } from './captcha';
import { decodePngDataUrl } from './png_testing';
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

/**
 * An attacker's solver, as one would write it in a few lines: slides the piece along its row and
 * takes the x where the picture best fits the piece by least squares with a gain and an offset
 * (the gap is darker than the piece), over the middle of the piece (the gap's rim is darker still)
 * in all three channels.
 */
export function leastSquaresGuess(challenge: SliderChallenge): number {
  const picture = decodePngDataUrl(challenge.image);
  const piece = decodePngDataUrl(challenge.piece_image);
  const scale = picture.width / challenge.width;
  const top = Math.round(challenge.piece_y * scale);
  const rim = 5 * scale;
  const cells: [number, number][] = [];
  for (let y = rim; y < piece.height - rim; y++)
    for (let x = rim; x < piece.width - rim; x++)
      for (let c = 0; c < 3; c++)
        cells.push([((top + y) * picture.width + x) * 4 + c, (y * piece.width + x) * 4 + c]);
  let best = { x: 0, fit: -Infinity };
  for (let left = 0; left + piece.width <= picture.width; left++) {
    let [sb, sp, sbb, spp, sbp] = [0, 0, 0, 0, 0];
    for (const [at, from] of cells) {
      const [b, p] = [picture.data[at + left * 4], piece.data[from]];
      [sb, sp, sbb, spp, sbp] = [sb + b, sp + p, sbb + b * b, spp + p * p, sbp + b * p];
    }
    const n = cells.length;
    const covariance = sbp - (sb * sp) / n;
    // The share of the picture's variance the fitted gain and offset explain (1: an exact fit).
    const fit = covariance <= 0 ? 0 : covariance ** 2 / ((spp - sp ** 2 / n) * (sbb - sb ** 2 / n));
    if (fit > best.fit) best = { x: left, fit };
  }
  return Math.round(best.x / scale);
}
