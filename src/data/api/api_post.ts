import { debugLog } from '../../app/debug_log';
import { jsonCodec } from '../../app/json/json_codec';

/** Every server reply: code 1000..1999 is success. */
export interface ApiEnvelope {
  code: number;
  msg: string;
  data: unknown;
}

function asEnvelope(value: unknown): ApiEnvelope {
  if (!value || typeof value !== 'object') throw new Error('reply is not an envelope');
  const map = value as Record<string, unknown>;
  const code = typeof map.code === 'bigint' ? Number(map.code) : map.code;
  if (typeof code !== 'number') throw new Error('reply has no code');
  return { code, msg: typeof map.msg === 'string' ? map.msg : '', data: map.data ?? null };
}

/** Posts a JSON request and returns the decoded reply envelope; failures are thrown. */
export async function apiPost(url: string | undefined, params: Record<string, unknown>): Promise<ApiEnvelope> {
  try {
    if (!url) throw new Error('request url is null');
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: jsonCodec.stringify(params),
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    return asEnvelope(jsonCodec.parse(await response.text()));
  } catch (error) {
    debugLog('catch post:', error);
    throw error;
  }
}
