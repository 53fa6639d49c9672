/*
 * Connects the slider SDK to the signed captcha endpoints: one call fetches a puzzle, the other
 * checks where the piece was dropped. Replies are checked before use, so a malformed puzzle ends
 * in an error instead of a broken picture.
 */
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { SliderRefusal, type SliderChallengeService } from '@/platform/channels/browser_captcha_sdk';
import type { SliderChallenge } from '@/contract/captcha/slider_geometry';
import { captchaTooOftenCode } from '@/contract/captcha/captcha_ids';

/**
 * Accepts a finite number, or a bigint turned into one. A missing key, a numeric string or NaN
 * raises the same load error as a bad picture.
 */
function whole(map: Record<string, unknown>, key: string): number {
  const value = typeof map[key] === 'bigint' ? Number(map[key]) : map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('验证码加载失败');
  return value;
}

/** The server's "too many challenges from this client": its message is shown in the slider. */
const tooOften = new RegExp(`^\\[${captchaTooOftenCode}\\](.+)$`, 's');

const isPicture = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith('data:image/png;base64,');

/** The local server's slider challenge over the signed API. */
export const sliderChallengeApi: SliderChallengeService = {
  async issue(captchaId) {
    let reply;
    try {
      reply = await apiPost(ApiEndpoints.captcha('challenge'), { captcha_id: captchaId });
    } catch (error) {
      // The pattern wants the code in brackets at the start and captures the text behind it, which
      // becomes the refusal shown to the user. Other errors are thrown on unchanged.
      const refused = error instanceof Error ? tooOften.exec(error.message) : null;
      throw refused ? new SliderRefusal(refused[1]) : error;
    }
    // Null data becomes an empty object, so it fails the check below with the load error.
    const data = (reply.data ?? {}) as Record<string, unknown>;
    if (typeof data.challenge_id !== 'string' || !isPicture(data.image) || !isPicture(data.piece_image))
      throw new Error('验证码加载失败');
    const challenge: SliderChallenge = {
      challenge_id: data.challenge_id,
      image: data.image,
      piece_image: data.piece_image,
      piece_y: whole(data, 'piece_y'),
      width: whole(data, 'width'),
      height: whole(data, 'height'),
      piece: whole(data, 'piece'),
      margin: whole(data, 'margin'),
    };
    return challenge;
  },
  async verify(challengeId, x) {
    const reply = await apiPost(ApiEndpoints.captcha('challenge_verify'), { challenge_id: challengeId, x });
    const validate = (reply.data as Record<string, unknown> | null)?.validate;
    // Null means that the drop missed; a failed call throws instead.
    return typeof validate === 'string' && validate !== '' ? validate : null;
  },
};
