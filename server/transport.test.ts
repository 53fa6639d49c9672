/*
 * Starts real servers in test mode and checks, over plain HTTP and socket handshakes, what the
 * transport guard adds to replies and whom it turns away. The header and host groups each share
 * one server, opened before their cases and closed after them. The rate-limit cases each start
 * their own, because they spend tokens and move a clock that other cases must not feel. The last
 * group drives the limiter directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes } from './codes';
import { rawRequest, socketHandshakeStatus } from './http_testing';
import { RateLimiter } from './rate_limit';
import { startTestServer, type TestServer } from './testing';

const cfg = 'service/client/cfg';
/**
 * Made while the module loads, so it exists before a beforeAll writes into it; the file-level
 * afterAll removes it with its contents.
 */
const temp = mkdtempSync(join(tmpdir(), 'pelk-transport-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('the security headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    const staticDir = join(temp, 'dist');
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>栗舟</title>');
    // The socket address is on a different host from the server, so the policy has to list both.
    server = await startTestServer({ staticDir, client: { websocket_url: 'wss://chat.example.test' } });
  });
  afterAll(() => server.close());

  const headersOf = async (path: string, init?: RequestInit) =>
    (await fetch(`${server.url}${path}`, init)).headers;

  it('give the app shell a policy of its own scripts and sockets, never framed', async () => {
    const policy = (await headersOf('/')).get('content-security-policy') ?? '';
    // Keyed by directive name, with the whole directive as the value, so the expected strings
    // below repeat the name.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d] as const));
    const port = new URL(server.url).port;
    expect(directives.get('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directives.get('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directives.get('object-src')).toBe("object-src 'none'");
    expect(directives.get('connect-src')).toBe(
      `connect-src 'self' http://127.0.0.1:${port} ws://127.0.0.1:${port} https://chat.example.test wss://chat.example.test`,
    );
  });

  // The headers are set in an onSend hook, not in routes, so error replies must carry them as much
  // as successful ones.
  it.each([
    ['the app shell', '/', undefined],
    [
      'an API reply',
      `/v1/${cfg}`,
      { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } },
    ],
    ['a 404', '/v1/none', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }],
    [
      'a bad body',
      `/v1/${cfg}`,
      { method: 'POST', body: '{', headers: { 'content-type': 'application/json' } },
    ],
    ['a missing file', '/missing.js', undefined],
  ])('come with %s', async (_name, path, init) => {
    const headers = await headersOf(path, init);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  // These pages set a policy themselves, and the hook adds the shell's only when the header is
  // absent.
  it('let the app frame its agreement pages, and no one else', async () => {
    const policy = (await headersOf('/pelk/agreement/protocol.html')).get('content-security-policy');
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
  });
});

describe('a test-mode server talks only to requests naming it', () => {
  let server: TestServer;
  let port: string;
  beforeAll(async () => {
    server = await startTestServer();
    port = new URL(server.url).port;
  });
  afterAll(() => server.close());

  it.each([
    ['its own address', () => `127.0.0.1:${port}`, 200],
    ['localhost', () => `localhost:${port}`, 200],
    ['another site rebound to its address', () => `rebound.example:${port}`, 421],
    ['its address on another port', () => '127.0.0.1:1', 421],
  ])('Host naming %s', async (_name, host, status) => {
    const test = await rawRequest(`${server.url}/__test/reset`, {
      method: 'POST',
      headers: { host: host(), 'content-type': 'application/json' },
      body: '{}',
    });
    expect(test.status).toBe(status);
    // Passing headers makes signedPost send through rawRequest instead of fetch, so the chosen
    // Host goes out as given.
    expect((await server.signedPost(cfg, {}, {}, { host: host() })).status).toBe(status);
  });

  // SELF and PORT stand in for values known only once the server listens. Host and Origin are
  // checked separately, so a good Origin does not make up for a foreign Host.
  it.each([
    ['no Origin', {}, 101],
    ['its own origin', { origin: 'SELF' }, 101],
    ['localhost as origin', { origin: 'http://localhost:PORT' }, 101],
    ['another origin', { origin: 'http://rebound.example:PORT' }, 400],
    ['its own origin under another Host', { origin: 'SELF', host: 'rebound.example:PORT' }, 400],
  ])('socket handshake with %s', async (_name, headers, status) => {
    // Engine.IO answers every refused websocket handshake with 400.
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('SELF', server.url).replace('PORT', port)]),
    );
    expect(await socketHandshakeStatus(server.url, filled)).toBe(status);
  });
});

describe('the per-address limits', () => {
  it('refuse API requests over the rate with 429 before any signature is checked, until tokens refill', async () => {
    // The clock stands still unless the test moves it, so no token comes back through slow
    // execution.
    let now = 1_767_225_600_000;
    const server = await startTestServer({ limits: { apiPerSecond: 1, apiBurst: 3 } }, { now: () => now });
    try {
      const unsigned = () =>
        fetch(`${server.url}/v1/${cfg}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
      // An unsigned request is refused in the envelope yet still costs a token, so these three
      // empty the burst of 3.
      for (let i = 0; i < 3; i++) expect((await (await unsigned()).json()).code).toBe(Codes.requestRefused);
      const refused = await unsigned();
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('1');
      expect(await refused.json()).toEqual({
        code: Codes.tooManyRequests,
        msg: '请求过多，请稍后再试',
        data: null,
      });
      // A proper signature does not help while the bucket is empty.
      expect((await server.signedPost(cfg)).status).toBe(429);
      // 1000 ms at 1 token per second buys exactly one request: the next passes and the one after
      // is refused.
      now += 1000;
      expect((await server.signedPost(cfg)).body.code).toBe(1000);
      expect((await server.signedPost(cfg)).status).toBe(429);
      // Files and pages are not API requests.
      expect((await fetch(`${server.url}/pelk/agreement/protocol.html`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the port and the server's own data directory are
      // released.
      await server.close();
    }
  });

  it('refuse socket connection attempts over the rate', async () => {
    let now = 1_767_225_600_000;
    // Only the socket limits are lowered; the API ones keep the generous test defaults.
    const server = await startTestServer(
      { limits: { socketPerSecond: 1, socketBurst: 2 } },
      { now: () => now },
    );
    try {
      expect(await socketHandshakeStatus(server.url)).toBe(101);
      expect(await socketHandshakeStatus(server.url)).toBe(101);
      expect(await socketHandshakeStatus(server.url)).toBe(400);
      now += 1000;
      expect(await socketHandshakeStatus(server.url)).toBe(101);
    } finally {
      await server.close();
    }
  });
});

describe('RateLimiter', () => {
  it('keeps at most its cap of addresses, sweeping those whose buckets refilled', () => {
    let now = 0;
    // 10 tokens per second, a burst of 2 and room for 2 addresses.
    const limiter = new RateLimiter(10, 2, 2, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
    expect(limiter.take('b')).toBe(true);
    // Full, and no bucket has refilled yet: a new address waits.
    now = 150;
    expect(limiter.take('c')).toBe(false);
    // The refused newcomer was not stored, and neither known address was evicted for it.
    expect(limiter.size).toBe(2);
    // By now 10 tokens per second would have given over 11, well past the burst of 2, so a and b
    // are both swept and c is left alone.
    now = 1150;
    expect(limiter.take('c')).toBe(true);
    expect(limiter.size).toBe(1);
    // Idle buckets go on the next sweep even while the map has room.
    now = 70_000;
    expect(limiter.take('d')).toBe(true);
    // Without the sweep c would still be counted and the size would be 2.
    expect(limiter.size).toBe(1);
  });
});
