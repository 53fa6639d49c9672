import type { FastifyInstance } from 'fastify';
import { jsonCodec } from '@/contract/json_codec';
import { Codes } from './codes';
import { isInt64 } from '@/contract/records/convert';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body as it arrived; the signature is checked over its literal numbers. */
    rawBody?: string;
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

/** True when the parsed JSON holds an integer no 64-bit id column or SQLite integer can take. */
function holdsOutOfRangeInteger(value: unknown): boolean {
  if (typeof value === 'bigint') return !isInt64(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsOutOfRangeInteger);
}

/** JSON in and out through the app's lossless codec, so 64-bit ids survive both ways. */
export function installLosslessJson(fastify: FastifyInstance): void {
  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    let value: unknown;
    try {
      request.rawBody = body as string;
      value = jsonCodec.parse(body as string);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      done(Object.assign(new Error(`invalid JSON body: ${reason}`), { statusCode: 400 }), undefined);
      return;
    }
    // Refused here, so no route meets an integer beyond 64 bits.
    if (holdsOutOfRangeInteger(value)) {
      const error: EnvelopeError = Object.assign(new Error('整数超出范围'), {
        statusCode: 400,
        envelopeCode: Codes.badInput,
      });
      done(error, undefined);
      return;
    }
    done(null, value);
  });
  fastify.setReplySerializer((payload) => jsonCodec.stringify(payload));
}
