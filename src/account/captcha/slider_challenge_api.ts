import { apiPost } from '../../data/api/api_post';
import { ApiEndpoints } from '../../data/api/endpoints';
import type { SliderChallengeService } from '../../platform/channels/browser_captcha_sdk';
import type { SliderChallenge } from './slider_geometry';

function whole(map: Record<string, unknown>, key: string): number {
  const value = typeof map[key] === 'bigint' ? Number(map[key]) : map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('验证码加载失败');
  return value;
}

/** The local server's slider challenge over the signed API. */
export const sliderChallengeApi: SliderChallengeService = {
  async issue(captchaId) {
    const reply = await apiPost(ApiEndpoints.captcha('challenge'), { captcha_id: captchaId });
    const data = (reply.data ?? {}) as Record<string, unknown>;
    if (typeof data.challenge_id !== 'string') throw new Error('验证码加载失败');
    const challenge: SliderChallenge = {
      challenge_id: data.challenge_id,
      gap_x: whole(data, 'gap_x'),
      gap_y: whole(data, 'gap_y'),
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
    return typeof validate === 'string' && validate !== '' ? validate : null;
  },
};
