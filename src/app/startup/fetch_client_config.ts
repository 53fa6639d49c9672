/*
 * Requests the client configuration, copies the known keys into the shared App.config after a type
 * check, and starts the chat socket when the protocol is "ws". Values are stored one by one, so a
 * bad value keeps those before it and skips both the later keys and the connection.
 */
import { App } from '../app';
import { debugLog } from '@/core/debug_log';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import type { ClientConfig } from '@/contract/client_config';
import { connectChatSocket } from './chat_socket_start';

type Kind = 'string' | 'number' | 'boolean';
const keys: [keyof ClientConfig, Kind][] = [
  ['chat_protocol', 'string'],
  ['websocket_url', 'string'],
  ['text_filter_level', 'number'],
  ['enable_slider_captcha', 'boolean'],
  ['check_emergency', 'boolean'],
];

function typed(key: string, value: unknown, kind: Kind): unknown {
  // A bigint is converted first, since typeof would refuse it: 2n passes as 2, while 2.5 and NaN
  // fail the integer test.
  const v = kind === 'number' && typeof value === 'bigint' ? Number(value) : value;
  if (typeof v !== kind || (kind === 'number' && !Number.isInteger(v))) {
    throw new TypeError(
      `${key}: expected ${kind === 'number' ? 'int' : kind}, got ${JSON.stringify(String(value))}`,
    );
  }
  return v;
}

/** Fetches the client configuration; keeps the old values on any failure, never throws. */
export async function fetchClientConfig(): Promise<void> {
  try {
    const reply = await apiPost(ApiEndpoints.client('cfg'), {});
    if (reply.code !== 1000 || reply.data === null || typeof reply.data !== 'object') return;
    const data = reply.data as Record<string, unknown>;
    const config = App.config as unknown as Record<string, unknown>;
    for (const [key, kind] of keys) {
      const value = data[key];
      // A missing or null key leaves the current value alone; false and 0 are real values and are
      // stored.
      if (value !== null && value !== undefined) config[key] = typed(key, value, kind);
    }
    debugLog(`聊天协议: ${App.config.chat_protocol}`);
    debugLog(`WebSocket URL: ${App.config.websocket_url}`);
    if (App.config.chat_protocol === 'ws') void connectChatSocket();
  } catch (error) {
    debugLog(`获取配置失败: ${error}`);
  }
}
