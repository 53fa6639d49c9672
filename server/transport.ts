import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from 'socket.io';
import type { ServerConfig } from './config';
import { fail } from './envelope';
import { RateLimiter, tooManyRequests } from './rate_limit';
import { moderationRoute } from './upload/moderation';
import { bucketRoute } from './upload/object_store';

/** The origin of an address in both its http(s) and ws(s) forms, or nothing when it is none. */
function bothSchemes(address: string): string[] {
  try {
    const { protocol, host } = new URL(address);
    const secure = protocol === 'https:' || protocol === 'wss:';
    return [`${secure ? 'https' : 'http'}://${host}`, `${secure ? 'wss' : 'ws'}://${host}`];
  } catch {
    return [];
  }
}

/**
 * The app shell's policy: its own scripts (and the SQLite WebAssembly build), no plugins, never
 * framed. The in-app web page frames the agreement pages and whatever http(s) page they link to.
 */
export function shellSecurityPolicy(ownAddress: string, websocketUrl: string | null): string {
  const sockets = [...new Set([ownAddress, websocketUrl ?? ownAddress].flatMap(bothSchemes))];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${sockets.join(' ')}`,
    "worker-src 'self'",
    "frame-src 'self' http: https:",
  ].join('; ');
}

/** The API and the routes that take big bodies: the object store and the picture moderation. */
const limitedPrefixes = ['/v1/', `${bucketRoute}/`, `${moderationRoute}/`];

/** Hosts naming this server: its configured host and, on this machine, 127.0.0.1 and localhost. */
function ownHosts(ownAddress: string): Set<string> {
  const { host, port } = new URL(ownAddress);
  return new Set([host, `127.0.0.1:${port}`, `localhost:${port}`]);
}

/**
 * What every reply carries and who may talk to the server: the security headers; per-address
 * rate limits on the API and the upload routes (before any signature or credential check); and in test mode, only requests naming this
 * server's own host, so a page of another site rebound to this address reaches nothing.
 */
export function guardTransport(
  fastify: FastifyInstance,
  config: ServerConfig,
  ownAddress: () => string,
  now: () => number = Date.now,
): { allowSocket: NonNullable<ServerOptions['allowRequest']> } {
  const { limits } = config;
  const api = new RateLimiter(limits.apiPerSecond, limits.apiBurst, limits.clients, now);
  const sockets = new RateLimiter(limits.socketPerSecond, limits.socketBurst, limits.clients, now);
  let policy: string | undefined;
  let hosts: Set<string> | undefined;
  // Known once the server listens (its port may be picked then).
  const ownHost = (host: string | undefined) => (hosts ??= ownHosts(ownAddress())).has(host ?? '');

  fastify.addHook('onRequest', async (request, reply) => {
    if (config.testMode && !ownHost(request.headers.host)) {
      return reply.code(421).send(fail(421, 'misdirected request'));
    }
    if (limitedPrefixes.some((prefix) => request.url.startsWith(prefix)) && !api.take(request.ip)) {
      return reply.code(429).header('retry-after', '1').send(tooManyRequests());
    }
    return undefined;
  });
  fastify.addHook('onSend', async (_request, reply) => {
    policy ??= shellSecurityPolicy(ownAddress(), config.client.websocket_url);
    // Pages with a policy of their own (the agreement pages) keep it.
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });

  return {
    allowSocket(request, done) {
      if (config.testMode) {
        const origin = request.headers.origin;
        const ownOrigin = origin === undefined || (/^http:\/\//.test(origin) && ownHost(origin.slice(7)));
        if (!ownHost(request.headers.host) || !ownOrigin) return done('not this server', false);
      }
      if (!sockets.take(request.socket.remoteAddress ?? '')) return done('too many connections', false);
      return done(null, true);
    },
  };
}
