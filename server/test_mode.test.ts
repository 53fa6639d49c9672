/*
 * Drives a running test server over HTTP to check that a test can queue scripted replies for a
 * path, and that none of this exists with test mode off. The first suite shares one server, whose
 * waiting scripts are state carried from call to call, so it is reset before each test. A script
 * is queued first, then signed calls use it up, after which the path answers as it normally would.
 * The second suite starts its own server and closes it itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer, type TestServer } from './testing';

const cfg = 'service/client/cfg';

/**
 * Sends unsigned JSON to a full URL. fetch does not reject on a 4xx or 5xx, so a refusal comes
 * back as a status and body to compare; a reply that is not JSON makes the call reject.
 */
async function post(
  url: string,
  body: unknown = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('scripted replies (test mode)', () => {
  let server: TestServer;
  const callCfg = () => server.signedPost(cfg);
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('replaces the next reply of the path with the scripted code, status and data', async () => {
    await server.script(`/v1/${cfg}`, { code: 90031, msg: 'banned', httpStatus: 500, data: { x: 1 } });
    expect(await callCfg()).toEqual({ status: 500, body: { code: 90031, msg: 'banned', data: { x: 1 } } });
    // Consumed: the real route answers again.
    expect((await callCfg()).body.data).toMatchObject({ chat_protocol: 'ws' });
  });

  it('leaves data out when the script has none', async () => {
    await server.script(cfg, { code: 1000 });
    expect(await callCfg()).toEqual({ status: 200, body: { code: 1000, msg: 'ok' } });
  });

  it('serves "times" repeats, then the next script, in the order added', async () => {
    await server.script(cfg, { code: 90010, times: 2 });
    // The full URL lands in the same queue as the bare path above. With no "times" the script
    // serves once, so four calls give 90010 twice, 1500, then the real route's 1000.
    await server.script(`${server.url}/v1/${cfg}`, { code: 1500 });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await callCfg()).body.code);
    expect(codes).toEqual([90010, 90010, 1500, 1000]);
  });

  it('scripts a path the server does not implement, and only that path', async () => {
    await server.script('zu/chat/translate', { code: 1000, data: { reply: '你好' } });
    expect((await callCfg()).body.data).toMatchObject({ chat_protocol: 'ws' });
    expect(await server.signedPost('zu/chat/translate')).toEqual({
      status: 200,
      body: { code: 1000, msg: 'ok', data: { reply: '你好' } },
    });
    // The call above spent the only script, so the path is unknown again.
    expect((await server.signedPost('zu/chat/translate')).status).toBe(404);
  });

  it('reset drops every waiting script', async () => {
    await server.script(cfg, { code: 90002, times: 5 });
    await server.reset();
    expect((await callCfg()).body.code).toBe(1000);
  });

  // Each row pairs a bad script with the field its refusal must name.
  it.each([
    [{ code: 1000 }, 'path'],
    [{ path: '', code: 1000 }, 'path'],
    [{ path: cfg, code: '90010' }, 'code'],
    [{ path: cfg, httpStatus: 99 }, 'httpStatus'],
    [{ path: cfg, times: 0 }, 'times'],
    [{ path: cfg, delayMs: -1 }, 'delayMs'],
    [{ path: cfg, body: { code: 1 } }, 'body'],
    [{ path: cfg, location: 3 }, 'location'],
  ])('rejects a bad script %o', async (script, field) => {
    const { status, body } = await post(`${server.url}/__test/script`, script);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 400 });
    expect(body.msg).toContain(field);
    // A 1000 from the real route shows the refused script was not queued.
    expect((await callCfg()).body.code).toBe(1000);
  });
});

describe('with test mode off', () => {
  it('has no test routes and serves the real replies', async () => {
    const server = await startTestServer({ testMode: false });
    try {
      for (const path of ['/__test/script', '/__test/reset', '/__test/echo']) {
        // The body is a script that test mode would accept, so the 404 comes from the absent
        // route, not from input checks.
        expect(await post(`${server.url}${path}`, { path: cfg, code: 90031 })).toEqual({
          status: 404,
          body: { code: 404, msg: 'not found', data: null },
        });
      }
      expect((await fetch(`${server.url}/__test/sms/last?phone=13800000000`)).status).toBe(404);
      // A challenge's answer is told to no one.
      const issued = await server.signedPost(ApiPaths.captcha.challenge, { captcha_id: CaptchaIds.sms });
      // A challenge must really have been issued, or the 404 below would prove nothing.
      expect(issued.body.code).toBe(1000);
      const answer = await fetch(`${server.url}/__test/captcha/last`);
      expect([answer.status, await answer.json()]).toEqual([
        404,
        { code: 404, msg: 'not found', data: null },
      ]);
      expect((await server.signedPost(cfg)).body.code).toBe(1000);
    } finally {
      await server.close();
    }
  });
});
