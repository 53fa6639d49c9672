import type { FastifyInstance } from 'fastify';
import { isInteger, isLosslessNumber, isSafeNumber, parse, type LosslessNumber } from 'lossless-json';
import { jsonCodec } from '@/contract/json_codec';
import { Codes } from './codes';
import { isInt64 } from '@/contract/records/convert';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body's top-level keys with their numbers as written: the signature covers these. */
    signedParams?: Map<string, unknown>;
  }
}

/** Every reply of the API; a few replies carry more keys beside code and msg. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
  [key: string]: unknown;
}

export const okCode = 1000;

export function ok<T>(data: T): Envelope<T> {
  return { code: okCode, msg: 'ok', data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** A request error whose envelope carries its own code (the HTTP status otherwise). */
export type EnvelopeError = Error & { statusCode?: number; envelopeCode?: number };

/** Deeper than any body the app sends; parsing and every walk of the body stay shallow. */
export const maxBodyDepth = 64;

class MalformedBody extends Error {}

/** How deeply the JSON text nests its lists and maps, counted outside strings; stops past the cap. */
function nestingOver(text: string, cap: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > cap) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The app's value of a parsed number: beyond 2^53 a bigint, which must fit 64 bits. */
function numberValue(number: LosslessNumber): number | bigint {
  if (isInteger(number.value) && !isSafeNumber(number.value)) {
    const value = BigInt(number.value);
    if (!isInt64(value)) throw new MalformedBody('整数超出范围');
    return value;
  }
  return Number(number.value);
}

/** The parsed tree turned, in place, into the app's values: its numbers as the app's codec reads them. */
function toAppValues(value: unknown): unknown {
  if (isLosslessNumber(value)) return numberValue(value);
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = toAppValues(value[i]);
    return value;
  }
  const map = value as Record<string, unknown>;
  for (const key of Object.keys(map)) {
    const item = map[key];
    if (typeof item !== 'object' || item === null) continue;
    const converted = toAppValues(item);
    // Defined, not assigned: a key "__proto__" stays a plain key.
    if (key === '__proto__') Object.defineProperty(map, key, { value: converted, enumerable: true });
    else map[key] = converted;
  }
  return map;
}

/**
 * A request body read once: the value the routes see, and its top-level keys with their numbers
 * as written for the signature. A body nested past the cap, a key given twice with two values
 * (which one was signed?) and an integer past 64 bits are refused.
 */
export function readRequestJson(text: string): { value: unknown; signed: Map<string, unknown> | null } {
  if (nestingOver(text, maxBodyDepth)) throw new MalformedBody(`嵌套超过${maxBodyDepth}层`);
  const tree = parse(text, null, {
    onDuplicateKey: ({ key }) => {
      throw new MalformedBody(`重复的键 ${JSON.stringify(key.slice(0, 64))}`);
    },
  });
  // The signature reads top-level values and the items of top-level lists as written: copied
  // before the tree is turned into the app's values.
  const signed =
    typeof tree === 'object' && tree !== null && !Array.isArray(tree)
      ? new Map(
          Object.entries(tree as Record<string, unknown>).map(([key, item]) => [
            key,
            Array.isArray(item) ? [...item] : item,
          ]),
        )
      : null;
  return { value: toAppValues(tree), signed };
}

/** JSON in and out through the app's lossless codec, so 64-bit ids survive both ways. */
export function installLosslessJson(fastify: FastifyInstance): void {
  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    let read: ReturnType<typeof readRequestJson>;
    try {
      read = readRequestJson(body as string);
    } catch (error) {
      // Refused here, so no route meets a malformed body or an integer beyond 64 bits.
      const reason = error instanceof Error ? error.message : String(error);
      const refusal: EnvelopeError = Object.assign(
        new Error(error instanceof MalformedBody ? reason : `invalid JSON body: ${reason}`),
        { statusCode: 400, envelopeCode: error instanceof MalformedBody ? Codes.badInput : undefined },
      );
      done(refusal, undefined);
      return;
    }
    if (read.signed) request.signedParams = read.signed;
    done(null, read.value);
  });
  fastify.setReplySerializer((payload) => jsonCodec.stringify(payload));
}
