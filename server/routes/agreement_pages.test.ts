/*
 * Fetches the agreement pages and their script over HTTP from one test server, checking status,
 * headers, titles and script tags, and that other names under the same folder answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { pageChannelsScript } from '@/contract/page_channels_script';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('agreement pages', () => {
  it.each([
    ['protocol.html', '用户协议'],
    ['privacy.html', '隐私政策'],
    ['children.html', '儿童隐私政策'],
    ['idcard-verify.html', '实名认证服务协议'],
  ])('serves %s titled %s, running only the channel script', async (name, title) => {
    const response = await fetch(`${server.url}/pelk/agreement/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await response.text();
    expect(html).toContain(`<title>${title}</title>`);
    // Compares the full list of opening script tags, so an added inline script or second file
    // fails here just as a missing one does.
    expect([...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual([
      '<script src="/pelk/channels.js">',
    ]);
  });

  it('serves the channel script as JavaScript', async () => {
    const response = await fetch(`${server.url}/pelk/channels.js`);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await response.text()).toBe(pageChannelsScript);
  });

  // The encoded slash keeps the second name a single path segment; fetch would resolve a plain
  // "../" before sending, and the server would never see it.
  it.each(['other.html', '..%2Fprotocol.html', 'protocol.htm'])('answers %s with 404', async (name) => {
    expect((await fetch(`${server.url}/pelk/agreement/${name}`)).status).toBe(404);
  });
});
