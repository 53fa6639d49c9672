import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { md5Hex } from '@/core/md5';
import type { SigningSettings } from './signing_settings';

/**
 * A floating-point value for a request body. JavaScript cannot tell 2 from 2.0, so a field that
 * the server reads as a float travels as this: "2.0" in the JSON text and in the signature.
 */
export function apiDouble(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value);
  return new LosslessNumber(Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A value's ordinary text: numbers as written in JSON, booleans "true"/"false", none "null". */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(listItemText).join(', ')}]`;
  if (isMap(value)) return '{dict}';
  return String(value);
}

function listItemText(item: unknown): string {
  return isMap(item) ? '{dict}' : plainText(item);
}

/** What one value adds to the signed text; absent values and "" add nothing. */
export function signValueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (Array.isArray(value)) return value.map(listItemText).join('');
  return plainText(value);
}

/**
 * The 12-character request signature: the values (not the keys) in the code-unit order of
 * their keys, "_sign" left out, then the secret; MD5 hex, read at the digest positions.
 */
export function signParams(params: ReadonlyMap<string, unknown>, settings: SigningSettings): string {
  const keys = [...params.keys()].filter((key) => key !== '_sign').sort();
  let text = '';
  for (const key of keys) text += signValueText(params.get(key));
  const digest = md5Hex(text + settings.secret);
  return settings.digestPositions.map((i) => digest[i]).join('');
}

export const nonceAlphabet = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** 10 characters drawn uniformly from the nonce alphabet. */
export function randomNonceText(random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < 10; i++) text += nonceAlphabet[Math.floor(random() * nonceAlphabet.length)];
  return text;
}

/** The values of the common parameters that change from request to request. */
export interface CommonParamValues {
  timeMs: number;
  accessToken: string;
  userId: bigint;
  visitorId: string;
  /** 10 characters of the nonce alphabet. */
  nonceText: string;
}

/**
 * The caller's keys (copied; a common key of the same name is overwritten in place), then the
 * common parameters in their order, "_sign" last.
 */
export function signedParamMap(
  body: Readonly<Record<string, unknown>>,
  values: CommonParamValues,
  settings: SigningSettings,
): Map<string, unknown> {
  const params = new Map<string, unknown>(Object.entries(body));
  params.set('_t', values.timeMs);
  params.set('_token', values.accessToken);
  params.set('_uid', values.userId);
  params.set('_version', '1.0.0');
  params.set('_platform', 'android');
  params.set('_nonce', md5Hex(String(values.timeMs) + values.nonceText));
  params.set('_appid', settings.appId);
  params.set('_beta', 1);
  params.set('_visitor_id', values.visitorId);
  params.set('_sign', signParams(params, settings));
  return params;
}
