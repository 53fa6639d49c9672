/*
 * Runs fetchClientConfig against a local server and checks App.config, the debug log and the chat
 * socket afterwards. Each test starts from a reset App and server with a signed-in token, and
 * scripts the config reply where it needs a faulty or partial one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, resetAppForTests } from '../app';
import { captureDebugLog } from '@/core/debug_log';
import { configureServerUrls, ServerUrls } from '@/data/api/server_urls';
import { startTestServer } from '../../../server/testing';
import { fetchClientConfig } from './fetch_client_config';
import { TokenPair } from '@/data/records/account';

type Server = Awaited<ReturnType<typeof startTestServer>>;

describe('fetchClientConfig against the local server', () => {
  let server: Server;
  let lines: string[];
  beforeAll(async () => {
    server = await startTestServer();
    configureServerUrls(server.url);
    // Installed once, but the callback reads the variable on each line, so every test's fresh
    // array receives its own lines.
    captureDebugLog((line) => lines.push(line));
  });
  afterAll(async () => server?.close());
  beforeEach(async () => {
    lines = [];
    resetAppForTests();
    await server.reset();
    // A signed-in user: the socket connects only with an access token.
    App.userState.token = TokenPair.fromJson((await server.signIn()).token);
  });
  afterAll(() => resetAppForTests());

  const connected = () => App.logger.lines.some((l) => l.endsWith('WebSocket连接成功'));

  // A copy is needed because fetchClientConfig writes into the same config object; a kept
  // reference would be compared with itself.
  const defaults = () => ({ ...App.config });

  it('stores the server\'s values and connects the socket for "ws"', async () => {
    await fetchClientConfig();
    expect(App.config.chat_protocol).toBe('ws');
    expect(typeof App.config.text_filter_level).toBe('number');
    expect(lines).toContain(`聊天协议: ws`);
    // The connection is started but not awaited by fetchClientConfig, so its log line may come
    // after the call has resolved.
    await vi.waitFor(() => expect(connected()).toBe(true));
  });

  it.each([
    ['a reply without data', { code: 1000, data: null }],
    ['a code other than 1000', { code: 1001, data: { chat_protocol: 'ws' } }],
    ['an HTTP failure', { httpStatus: 502 }],
  ])('%s changes nothing and connects nothing', async (_name, reply) => {
    const before = defaults();
    await server.script('/v1/service/client/cfg', reply);
    await fetchClientConfig();
    expect(App.config).toEqual(before);
    // The "WebSocket URL" line goes to the debug log alone, so a match here would come from a
    // connection attempt.
    expect(App.logger.lines.some((l) => l.includes('WebSocket'))).toBe(false);
  });

  it('only "chat_protocol" keeps the default socket address and still connects', async () => {
    await server.script('/v1/service/client/cfg', { code: 1000, data: { chat_protocol: 'ws' } });
    await fetchClientConfig();
    expect(App.config.chat_protocol).toBe('ws');
    expect(App.config.websocket_url).toBe(ServerUrls.socketUrl);
    await vi.waitFor(() => expect(connected()).toBe(true));
  });

  // Keys are stored in table order. The first two are in place when the string "2" is refused as a
  // number; check_emergency is then never reached, nor is the connection, although chat_protocol
  // already reads "ws".
  it('a value of the wrong type stops the storing at that key', async () => {
    const before = defaults();
    await server.script('/v1/service/client/cfg', {
      code: 1000,
      data: { chat_protocol: 'ws', websocket_url: 'ws://x', text_filter_level: '2', check_emergency: true },
    });
    await fetchClientConfig();
    expect(App.config).toEqual({
      ...before,
      chat_protocol: 'ws',
      websocket_url: 'ws://x',
    });
    expect(lines.some((l) => l.startsWith('获取配置失败: '))).toBe(true);
    expect(App.logger.lines.some((l) => l.includes('WebSocket'))).toBe(false);
  });
});
