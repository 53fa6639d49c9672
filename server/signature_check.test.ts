/*
 * Tests the request signature check and the nonce store behind it, at three levels: over HTTP
 * against a test server, by calling signatureCheck directly for a GET, and on NonceStore alone.
 * Most cases sign a valid request first and then change one thing, so that the expected refusal
 * has a single cause. Clocks are fixed where exact time limits matter. Several refusals share the
 * code 90002, so the message is compared where the reason must be told apart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonCodec } from '@/contract/json_codec';
import { apiDouble, randomNonceText, signedParamMap } from '@/contract/api/sign_params';
import { devSigningSettings } from '@/contract/api/signing_settings';
import { SignedParams } from '@/data/api/signed_params';
import type { FastifyRequest } from 'fastify';
import { loadConfig } from './config';
import { rawRequest } from './http_testing';
import { Codes } from './codes';
import { signatureCheck } from './signature_check';
import { NonceStore, type NonceVerdict } from './nonce_store';
import { openStore } from './store';
import { startTestServer, type TestServer } from './testing';

/**
 * One directory for the whole run. Each test that opens a store in it uses its own subdirectory
 * name, so nonces from one do not appear as replays in another.
 */
const temp = mkdtempSync(join(tmpdir(), 'pelk-nonce-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const cfg = 'service/client/cfg';

describe('the signature check of the local server', () => {
  let server: TestServer;
  const now = 1_767_225_600_000;
  // Each call draws a new random nonce, so requests collide only when a test posts the same map
  // twice. The user id, 2^62 + 1, lies beyond the integers a double holds exactly, so losing its
  // last digit on the way would break the signature.
  const signed = (body: Record<string, unknown> = {}, timeMs = now) =>
    Object.fromEntries(
      signedParamMap(
        body,
        { timeMs, accessToken: '', userId: 2n ** 62n + 1n, visitorId: '42', nonceText: randomNonceText() },
        server.config.signing,
      ),
    );
  // Sends the text exactly as given, which lets tests post bodies that jsonCodec would not write
  // itself.
  const postRaw = async (text: string) => {
    const response = await fetch(`${server.url}/v1/${cfg}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
    });
    return jsonCodec.parse(await response.text()) as { code: number; msg: string };
  };
  const post = (map: Record<string, unknown>) => postRaw(jsonCodec.stringify(map));

  beforeAll(async () => {
    server = await startTestServer({ auth: loadConfig({}, {}).auth }, { now: () => now });
  });
  afterAll(() => server.close());

  it('holds the same development settings as the app', () => {
    expect(loadConfig({}, {}).signing).toEqual(devSigningSettings);
  });

  it('accepts what the app signs, floats and 64-bit integers included', async () => {
    // Covers the values whose written form matters: apiDouble(2) goes out as 2.0, and 2^63 - 1 is
    // the largest signed 64-bit integer.
    const body = {
      f: 1.5,
      whole: apiDouble(2),
      id: 2n ** 63n - 1n,
      list: [1, { a: 'x' }, true],
      text: '你好',
    };
    expect((await post(signed(body))).code).toBe(1000);
  });

  // Each change is made after signing, so _sign still belongs to the map as it was before.
  it.each<[string, (map: Record<string, unknown>) => void]>([
    ['a changed caller value', (m) => (m.a = 2)],
    ['a changed common value', (m) => (m._uid = 1)],
    ['an added key', (m) => (m.extra = 'x')],
    ['no signature', (m) => delete m._sign],
    ['another app id', (m) => (m._appid = 'other')],
    ['a nonce of another form', (m) => (m._nonce = 'XYZ')],
  ])('refuses %s with 90002', async (_name, change) => {
    const map = signed({ a: 1 });
    change(map);
    expect((await post(map)).code).toBe(90002);
  });

  it('refuses a float written as an integer: the signature covers numbers as written', async () => {
    const map = signed({ whole: apiDouble(2) });
    const text = jsonCodec.stringify(map).replace('"whole":2.0', '"whole":2');
    // Proves that the replacement took place; the comma rules out a remaining 2.0.
    expect(text).toContain('"whole":2,');
    expect(await postRaw(text)).toMatchObject({ code: 90002, msg: '签名错误' });
  });

  it('refuses a signature made with another secret', async () => {
    // Time and app settings match the server's, which leaves the secret as the reason for the
    // refusal.
    const map = signedParamMap(
      {},
      { timeMs: now, accessToken: '', userId: 0n, visitorId: '1', nonceText: 'a' },
      {
        ...server.config.signing,
        secret: 'not-the-secret-000',
      },
    );
    expect((await post(Object.fromEntries(map))).code).toBe(90002);
  });

  // Both limits are inclusive: 300,000 ms old and 10,000 ms ahead pass, and one millisecond more
  // is refused.
  it.each([
    ['5 minutes old', now - 300_000, 1000],
    ['just over 5 minutes old', now - 300_001, 90002],
    ['10 seconds ahead', now + 10_000, 1000],
    ['just over 10 seconds ahead', now + 10_001, 90002],
    // Its nonce would be kept five minutes longer than any other.
    ['5 minutes ahead', now + 300_000, 90002],
  ])('takes a "_t" %s as %i', async (_name, time, code) => {
    const reply = await post(signed({}, time));
    expect(reply.code).toBe(code);
    // Tells a refusal for time from one for a bad signature, which has the same code.
    if (code !== 1000) expect(reply.msg).toBe('请求已过期');
  });

  it('refuses a nonce seen before, even in an otherwise new request', async () => {
    // The second post has the same valid signature and time, so only the remembered nonce can
    // refuse it.
    const map = signed();
    expect((await post(map)).code).toBe(1000);
    expect(await post(map)).toMatchObject({ code: 90002, msg: '重复的请求' });
  });

  it('refuses a body that is not a JSON map', async () => {
    // Valid JSON, but an array and not a map.
    expect((await postRaw('[1]')).code).toBe(90002);
  });
});

describe('signatureCheck of a GET', () => {
  it('checks the signed query texts, only the listed keys and "_token" being encoded', () => {
    const now = 1_767_225_600_000;
    const settings = loadConfig({}, {});
    const store = openStore(join(temp, 'get'));
    // The check is called without a server: it returns null for an accepted request and a reply
    // with code and msg for a refused one.
    const check = signatureCheck(
      settings.signing,
      settings.auth,
      new NonceStore(store.db, 100, 100),
      () => now,
    );
    const query = new SignedParams();
    // The space, the & and the token's +, / and = all have a special meaning in a query string, so
    // a mistake in encoding or decoding would break the signature.
    query.params = signedParamMap(
      { text: '你好 a&b', voice_id: 'v1', session_id: 0 },
      { timeMs: now, accessToken: 'a+b/c=', userId: 0n, visitorId: '1', nonceText: randomNonceText() },
      settings.signing,
    );
    // A bare object with the method, URL and address stands for the request in these direct calls.
    const url = (text: string) =>
      ({ method: 'GET', url: `/v1/zu/audio/timbre/tts/stream?${text}`, ip: '127.0.0.1' }) as FastifyRequest;
    const text = query.toQueryString(['text', 'voice_id']);
    // The altered query goes first with the same nonce. The intact one is still accepted after it,
    // so a request with a bad signature does not use up its nonce; the third call is then a true
    // replay.
    expect(check(url(text.replace('voice_id=v1', 'voice_id=v2')))?.code).toBe(90002);
    expect(check(url(text))).toBeNull();
    expect(check(url(text))?.msg).toBe('重复的请求');
    store.close();
  });
});

describe('NonceStore', () => {
  /** Runs `before` on a new store in `name`, then `after` on the same store reopened. */
  const acrossReopen = (
    name: string,
    limits: { cap: number; perClient: number },
    before: (nonces: NonceStore) => void,
    after: (nonces: NonceStore) => void,
  ) => {
    // The first store is closed before the second opens on the same directory, so what the second
    // knows must come from disk. The finally block closes the store even when an expectation
    // throws.
    for (const run of [before, after]) {
      const store = openStore(join(temp, name));
      try {
        run(new NonceStore(store.db, limits.cap, limits.perClient));
      } finally {
        store.close();
      }
    }
  };

  type Step = [nonce: string, client: string, expiresAt: number, nowMs: number, verdict: NonceVerdict];
  const play = (nonces: NonceStore, steps: Step[]) => {
    for (const [nonce, client, expiresAt, nowMs, verdict] of steps) {
      expect(nonces.remember(nonce, client, expiresAt, nowMs), `${nonce} from ${client} at ${nowMs}`).toBe(
        verdict,
      );
    }
  };

  it('keeps a nonce until its expiry, refuses new ones when full, and keeps them across a reopen', () => {
    acrossReopen(
      'store',
      { cap: 2, perClient: 2 },
      (nonces) => {
        // With room for two, a is still held at 1000, its exact expiry, so c finds the store full.
        // At 1001 a has lapsed and c takes its place, leaving b and c.
        play(nonces, [
          ['a', 'x', 1000, 0, 'new'],
          ['a', 'x', 1000, 1000, 'seen'],
          ['b', 'x', 5000, 500, 'new'],
          // Full while none has expired: refused, nothing forgotten.
          ['c', 'x', 5000, 1000, 'full'],
          ['c', 'x', 5000, 1001, 'new'],
        ]);
        expect(nonces.size).toBe(2);
      },
      (again) => {
        expect(again.size).toBe(2);
        // Both b and c expire at 5000 and still count as seen at that instant. At 5001 both are
        // gone, so d is stored and the size is 1.
        play(again, [
          ['b', 'x', 5000, 1100, 'seen'],
          ['c', 'x', 5000, 5000, 'seen'],
          ['d', 'x', 9000, 5001, 'new'],
        ]);
        expect(again.size).toBe(1);
      },
    );
  });

  it('gives each address its own share: one that holds its share is refused, the others are not, across a reopen', () => {
    acrossReopen(
      'shares',
      { cap: 5, perClient: 2 },
      (nonces) => {
        // The cap of five is not reached here, so a3 is refused only because a already holds its
        // two places.
        play(nonces, [
          ['a1', 'a', 1000, 0, 'new'],
          ['a2', 'a', 2000, 0, 'new'],
          ['a3', 'a', 2000, 10, 'full'],
          // A replay is still told apart from a new request, from whichever address.
          ['a2', 'a', 2000, 10, 'seen'],
          ['a2', 'b', 2000, 10, 'seen'],
          ['b1', 'b', 2000, 20, 'new'],
          ['c1', 'c', 2000, 20, 'new'],
        ]);
        // The replay of a2 sent from b was not charged to b, which holds just b1.
        expect([nonces.heldBy('a'), nonces.heldBy('b'), nonces.heldBy('c'), nonces.size]).toEqual([
          2, 1, 1, 4,
        ]);
      },
      (again) => {
        expect([again.heldBy('a'), again.heldBy('b'), again.size]).toEqual([2, 1, 4]);
        play(again, [
          ['a3', 'a', 3000, 500, 'full'],
          // a1 has expired: its place is a's again.
          ['a3', 'a', 3000, 1001, 'new'],
        ]);
        // a now holds a2 and a3. One nonce left and one came, so the total stays at four.
        expect([again.heldBy('a'), again.size]).toEqual([2, 4]);
      },
    );
  });
});

describe('a nonce replay across a restart', () => {
  it('is refused by the restarted server on the same data dir', async () => {
    const dataDir = join(temp, 'restart');
    const now = 1_767_225_600_000;
    // A fixed nonce text, so that both servers are sent the same nonce.
    const values = { nonceText: 'the same request' };
    const first = await startTestServer({ dataDir }, { now: () => now });
    expect((await first.signedPost(cfg, {}, values)).body.code).toBe(1000);
    await first.close();
    const second = await startTestServer({ dataDir }, { now: () => now + 1000 });
    try {
      // Carries the first request's time, one second old on the second server's clock and well
      // inside the five minutes, so age cannot be the cause of the refusal.
      expect((await second.signedPost(cfg, {}, { ...values, timeMs: now })).body).toMatchObject({
        code: 90002,
        msg: '重复的请求',
      });
    } finally {
      await second.close();
    }
  });
});

describe('the nonce cap', () => {
  it('refuses one address that holds its share of the nonces with 429, and no other address', async () => {
    // The total of 100 is far above what the test sends, so the share of two is the limit that is
    // met. No clock is passed in, so the requests are signed with Date.now().
    const server = await startTestServer({ limits: { nonces: 100, noncesPerClient: 2 } });
    const postFrom = (localAddress: string) => {
      const params = signedParamMap(
        {},
        { timeMs: Date.now(), accessToken: '', userId: 0n, visitorId: '1', nonceText: randomNonceText() },
        server.config.signing,
      );
      // localAddress sets the loopback address the connection comes from, which is how one machine
      // plays two clients.
      return rawRequest(`${server.url}/v1/${cfg}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: jsonCodec.stringify(Object.fromEntries(params)),
        localAddress,
      });
    };
    try {
      expect((await postFrom('127.0.0.1')).status).toBe(200);
      expect((await postFrom('127.0.0.1')).status).toBe(200);
      const refused = await postFrom('127.0.0.1');
      expect(refused.status).toBe(429);
      expect((jsonCodec.parse(refused.text) as { code: number }).code).toBe(Codes.tooManyRequests);
      const other = await postFrom('127.0.0.2');
      expect(other.status).toBe(200);
      expect((jsonCodec.parse(other.text) as { code: number }).code).toBe(1000);
    } finally {
      await server.close();
    }
  });

  it('refuses requests with 429 once the store holds as many unexpired nonces as it may', async () => {
    // Here the total is the limit: two nonces fill the store, and the third request is refused
    // although its signature is valid.
    const server = await startTestServer({ limits: { nonces: 2 } });
    try {
      expect((await server.signedPost(cfg)).body.code).toBe(1000);
      expect((await server.signedPost(cfg)).body.code).toBe(1000);
      expect(await server.signedPost(cfg)).toMatchObject({
        status: 429,
        body: { code: Codes.tooManyRequests },
      });
    } finally {
      await server.close();
    }
  });
});
