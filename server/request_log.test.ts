/*
 * Starts a test server per case with a spy on console.log, then reads the collected lines to see
 * which requests were printed and what a line gives away. The last case needs no server: it passes
 * text straight to the function that formats a console line. The spy replaces a global, so it is
 * taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer } from './testing';
import { consoleLine } from './request_log';

afterEach(() => vi.restoreAllMocks());

describe('the console', () => {
  it('prints one short line per API request: method, path, status and time, never the query or body', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const server = await startTestServer({ quiet: false, requestLog: 'short' });
    try {
      const { token } = await server.signIn('13900000001');
      // Drops whatever the sign-in printed, so the count below covers just the three requests that
      // follow.
      lines.length = 0;
      await server.signedPost(ApiPaths.user.full_info, {}, { accessToken: token.access_token });
      await fetch(`${server.url}/index.html?secret=1`);
      await fetch(`${server.url}/v1/${ApiPaths.client.cfg}?_token=abc`, { method: 'POST', body: '{}' });
      // Three requests give two lines, because /index.html is under neither /v1/ nor /__test/.
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^POST \/v1\/core\/user\/info\/full 200 \d+ms$/);
      expect(lines[1]).toMatch(/^POST \/v1\/service\/client\/cfg \d{3} \d+ms$/);
      expect(lines.join('\n')).not.toContain(token.access_token);
      expect(lines.join('\n')).not.toContain('abc');
    } finally {
      await server.close();
    }
  });

  it('prints nothing per request in the full mode’s place (its JSON log) or when quiet', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    for (const overrides of [{ quiet: true }, { quiet: false, requestLog: 'full' as const }]) {
      const server = await startTestServer(overrides);
      await server.signedPost(ApiPaths.client.cfg, {});
      await server.close();
    }
    // Looks at request paths alone, so some other line printed at start-up would not fail the
    // test.
    expect(lines.filter((line) => line.includes('/v1/'))).toEqual([]);
  });

  it('sets the SMS code line apart from the request lines, and leaves other lines as they are', () => {
    const sms = '[SMS] 13800000001 验证码 123456，5 分钟内有效';
    expect(consoleLine(sms, false)).toBe(`\n★★★ ${sms} ★★★\n`);
    // The second argument stands for a terminal, so the colour codes are checked without one.
    expect(consoleLine(sms, true)).toContain('\x1b[1;30;43m');
    expect(consoleLine('POST /v1/x 200 1ms', true)).toBe('POST /v1/x 200 1ms');
  });
});
