/*
 * Exercises the whole server over real HTTP and WebSocket connections. The first group shares one
 * running server with a small static folder, while the other two start their own, since they need
 * different settings or a restart. Signed requests go through the test server's helper; plain
 * `fetch` is used where a missing signature or the exact text of the body matters. Files live in
 * one temporary folder that is removed at the end.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { io as connectSocket } from 'socket.io-client';
import { socketJsonParser } from '@/contract/socket_json_parser';
import { jsonCodec } from '@/contract/json_codec';
import { buildServer } from './app';
import { loadConfig } from './config';
import { storeFileName } from './store';
import { Codes } from './codes';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer, type TestServer } from './testing';

const temp = mkdtempSync(join(tmpdir(), 'pelk-app-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Sends the body as given, without a signature, and returns the raw reply text. Parsing here would
 * round integers beyond 2^53 and hide what some tests look for.
 */
async function postText(url: string, body: string, contentType = 'application/json') {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': contentType }, body });
  return { status: response.status, text: await response.text() };
}

describe('the local server', () => {
  let server: TestServer;
  const staticDir = join(temp, 'dist');
  beforeAll(async () => {
    // The page is written before the server starts, so "/" has something to serve.
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>栗舟</title>');
    server = await startTestServer({ staticDir });
  });
  afterAll(() => server.close());

  it('answers "cfg" with the five client values in an ok envelope, the socket address being its own', async () => {
    const { status, body } = await server.signedPost('service/client/cfg');
    expect(status).toBe(200);
    expect(body).toEqual({
      code: 1000,
      msg: 'ok',
      data: {
        chat_protocol: 'ws',
        websocket_url: server.url,
        text_filter_level: 1,
        enable_slider_captcha: false,
        check_emergency: false,
      },
    });
  });

  it('answers a signed request to an unknown API path with 404, an unsigned one with 90002', async () => {
    // The signed request passes the check and reaches the not-found handler; the unsigned one
    // below is stopped at the check, which answers with HTTP 200 and its code in the envelope.
    expect(await server.signedPost('zu/nothing')).toEqual({
      status: 404,
      body: { code: 404, msg: 'not found', data: null },
    });
    const { status, text } = await postText(`${server.url}/v1/zu/nothing`, '{}');
    expect({ status, code: JSON.parse(text).code }).toEqual({ status: 200, code: 90002 });
  });

  it.each([
    ['a known path with the wrong method', '/v1/service/client/cfg', null, '', 404],
    ['a body that is not JSON', '/v1/service/client/cfg', '{"a":', 'application/json', 400],
  ])('answers %s with an error envelope', async (_name, path, body, contentType, status) => {
    // A null body stands for a GET, which no route takes on this path; otherwise the broken text
    // is posted as it is.
    const response =
      body === null
        ? await fetch(`${server.url}${path}`)
        : await fetch(`${server.url}${path}`, {
            method: 'POST',
            headers: { 'content-type': contentType },
            body,
          });
    expect(response.status).toBe(status);
    const envelope = (await response.json()) as { code: number; msg: string; data: unknown };
    expect(envelope).toMatchObject({ code: status, data: null });
    if (status === 404) expect(envelope.msg).toBe('not found');
  });

  it.each([
    ['2^63 at the top', '{"id":9223372036854775808}'],
    ['below -2^63 in a list', '{"ids":[1,-9223372036854775809]}'],
    ['far beyond, deep in a map', '{"a":{"b":[{"c":123456789012345678901234567890}]}}'],
  ])(
    'refuses a body holding an integer outside 64 bits (%s) with the bad-input code',
    async (_name, body) => {
      // Neither request is signed, and the second path does require a signature, so a 400 instead
      // of 90002 shows that the body is refused while parsing, before the check runs.
      for (const path of ['/__test/echo', '/v1/service/client/cfg']) {
        const { status, text } = await postText(`${server.url}${path}`, body);
        expect({ status, envelope: JSON.parse(text) }).toMatchObject({
          status: 400,
          envelope: { code: Codes.badInput, data: null },
        });
      }
    },
  );

  it('refuses an id of 2^63 to a route with the bad-input code, not a server error', async () => {
    const { token, userinfo } = await server.signIn();
    const reply = await server.signedPost(
      ApiPaths.character.info,
      { id: 2n ** 63n },
      { accessToken: token.access_token, userId: userinfo.id },
    );
    expect(reply).toMatchObject({ status: 400, body: { code: Codes.badInput } });
  });

  it('keeps integers beyond 2^53 exact from request body to reply', async () => {
    // The ids are 2^62+1, 2^63-1 and -(2^53+1). A double cannot hold them: the first would come
    // back as 4611686018427387904. The 1.5 shows that fractions still pass as ordinary numbers.
    const body = '{"id":4611686018427387905,"ids":[9223372036854775807,-9007199254740993],"n":1.5}';
    const { text } = await postText(`${server.url}/__test/echo`, body);
    // Compared as text, because `JSON.parse` would round both sides alike and the test would pass
    // in spite of a loss.
    expect(text).toBe(`{"code":1000,"msg":"ok","data":${body}}`);
    expect((jsonCodec.parse(text) as { data: { id: bigint } }).data.id).toBe(2n ** 62n + 1n);
  });

  it('serves the built app at "/"', async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<title>栗舟</title>');
    // A missing file gives 404 and does not fall back to the index page.
    expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
  });

  it('refuses a Socket.IO handshake without a token, and long polling', async () => {
    // Without reconnection the first failure is final, and the promise below settles on whichever
    // event comes first.
    const socket = connectSocket(server.url, {
      transports: ['websocket'],
      reconnection: false,
      parser: socketJsonParser,
    });
    try {
      const refused = await new Promise<boolean>((resolve) => {
        socket.on('connect', () => resolve(false));
        socket.on('connect_error', () => resolve(true));
      });
      expect(refused).toBe(true);
    } finally {
      socket.close();
    }
    // Asks for the polling transport by plain HTTP, since the client above is limited to
    // WebSocket.
    expect((await fetch(`${server.url}/socket.io/?EIO=4&transport=polling`)).status).toBe(400);
  });
});

describe('settings from the environment', () => {
  // Stubbed values would otherwise leak into servers started by later tests.
  afterEach(() => vi.unstubAllEnvs());

  it('an env value changes what "cfg" hands out', async () => {
    // Set as text before the server starts; the reply must hold the number 3.
    vi.stubEnv('PELK_TEXT_FILTER_LEVEL', '3');
    vi.stubEnv('PELK_WEBSOCKET_URL', 'ws://chat.example.test');
    const server = await startTestServer();
    try {
      const { body } = await server.signedPost('service/client/cfg');
      expect(body.data).toMatchObject({
        text_filter_level: 3,
        websocket_url: 'ws://chat.example.test',
      });
    } finally {
      await server.close();
    }
  });
});

describe('the data dir', () => {
  it('is created on start, and what the store holds survives a restart', async () => {
    // The parent folder "nested" does not exist either, so creation has to work for more than one
    // level.
    const dataDir = join(temp, 'nested', 'data');
    // Port 0 lets the system pick a free port. Both servers are built from this one object and so
    // open the same data folder.
    const config = loadConfig({ port: 0, quiet: true, dataDir, staticDir: join(temp, 'none') }, {});
    const first = buildServer(config);
    await first.start();
    expect(existsSync(join(dataDir, storeFileName))).toBe(true);
    first.store.setMeta('greeting', '你好');
    // Closed before the second server is built, so the greeting read later must come from disk and
    // not from a store still open.
    await first.close();

    const second = buildServer(config);
    try {
      await second.start();
      expect(second.store.getMeta('greeting')).toBe('你好');
      expect(second.store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      await second.close();
    }
  });
});
