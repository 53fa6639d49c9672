import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { isLosslessNumber } from 'lossless-json';
import { signParams } from '@/contract/api/sign_params';
import type { AuthSettings, SigningSettings } from './config';
import { Codes } from './codes';
import { fail, type Envelope } from './envelope';
import type { NonceStore } from './nonce_store';
import { tooManyRequests } from './rate_limit';

function refuse(msg: string): Envelope<null> {
  return fail(Codes.requestRefused, msg);
}

/** The signed map: a POST's JSON map with its numbers as written (read with the body), or a GET's query texts. */
function signedMap(request: FastifyRequest): Map<string, unknown> | null {
  if (request.method === 'GET') {
    const query = request.url.split('?')[1] ?? '';
    return new Map(new URLSearchParams(query));
  }
  return request.signedParams ?? null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function timeOf(value: unknown): number | null {
  const text = isLosslessNumber(value) ? value.value : typeof value === 'string' ? value : null;
  return text !== null && /^\d{1,16}$/.test(text) ? Number(text) : null;
}

/**
 * Checks every API request: the app id, the signature over the values as sent, "_t" within the
 * window behind the server's time and at most a few seconds ahead (a nonce is kept until its "_t"
 * leaves the window, so a later "_t" would hold its place longer), and a nonce not seen before (the
 * store keeps them across restarts); when the store, or the address's share of it, is full the
 * request is refused as too many. The signature proves the request came from the app unchanged;
 * who the user is comes from the access token, not from it.
 */
export function signatureCheck(
  signing: SigningSettings,
  auth: AuthSettings,
  nonces: NonceStore,
  now: () => number = Date.now,
): (request: FastifyRequest) => Envelope<null> | null {
  const windowMs = auth.requestWindowSeconds * 1000;
  const aheadMs = auth.requestAheadSeconds * 1000;
  return (request) => {
    const params = signedMap(request);
    if (!params) return refuse('缺少签名参数');
    const sign = params.get('_sign');
    if (params.get('_appid') !== signing.appId || typeof sign !== 'string') return refuse('签名错误');
    if (!sameText(sign, signParams(params, signing))) return refuse('签名错误');
    const time = timeOf(params.get('_t'));
    const nowMs = now();
    if (time === null || nowMs - time > windowMs || time - nowMs > aheadMs) return refuse('请求已过期');
    const nonce = params.get('_nonce');
    if (typeof nonce !== 'string' || !/^[0-9a-f]{32}$/.test(nonce)) return refuse('签名错误');
    const verdict = nonces.remember(nonce, request.ip, time + windowMs, nowMs);
    if (verdict === 'seen') return refuse('重复的请求');
    if (verdict === 'full') return tooManyRequests();
    return null;
  };
}
