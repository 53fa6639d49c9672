import type { FastifyInstance } from 'fastify';
import { jsonCodec } from '../src/app/json/json_codec';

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

/** JSON in and out through the app's lossless codec, so 64-bit ids survive both ways. */
export function installLosslessJson(fastify: FastifyInstance): void {
  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    try {
      request.rawBody = body as string;
      done(null, jsonCodec.parse(body as string));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      done(Object.assign(new Error(`invalid JSON body: ${reason}`), { statusCode: 400 }), undefined);
    }
  });
  fastify.setReplySerializer((payload) => jsonCodec.stringify(payload));
}
