import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { notices } from '../notices';
import { apiSession, type ApiSession } from './session';
import { refreshTokenOnce } from './refresh_once';

/** A decoded reply: code 1000..1999 is success. Some replies carry more keys at the top level. */
export interface ApiEnvelope {
  code: number;
  msg: string;
  data?: unknown;
  [key: string]: unknown;
}

export type EnvelopeOutcome = 'success' | 'retry';

/** What the check needs to know of the request the reply answers. */
export interface EnvelopeContext {
  session?: ApiSession;
  /** False for the token refresh itself, which must not start another refresh. */
  mayRefresh?: boolean;
  /** The access token the request was signed with. */
  sentAccessToken?: string;
}

const signOutTexts: Record<number, string> = {
  90020: '太长时间未登陆，请重新登陆(',
  90030: '账号不存在(',
  90031: '您的账号因违规而无法登陆(',
};

/** Decodes a reply body; a body that is not a JSON map with a numeric code throws. */
export function parseEnvelope(body: string): ApiEnvelope {
  const value = jsonCodec.parse(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('reply is not a JSON map');
  }
  const map = value as Record<string, unknown>;
  const code = typeof map.code === 'bigint' ? Number(map.code) : map.code;
  if (typeof code !== 'number') throw new TypeError(`reply code is not a number: ${String(map.code)}`);
  return { ...map, code, msg: typeof map.msg === 'string' ? map.msg : '' };
}

/** Acts on the reply's code: success, a refresh to repeat after, a sign-out, or a failure text. */
export async function checkEnvelope(
  envelope: ApiEnvelope,
  context: EnvelopeContext = {},
): Promise<EnvelopeOutcome> {
  const session = context.session ?? apiSession();
  const { code } = envelope;
  if (code >= 1000 && code <= 1999) return 'success';
  if (code === 90002) throw new Error(`请求验证失败(${code})`);
  if (code === 90010) {
    if (context.mayRefresh === false || session.refreshTokenText() === '') {
      throw new Error(`需登陆才能访问(${code})`);
    }
    debugLog('accessToken失效：');
    // A request signed before another one's refresh finished just repeats with the new token.
    const renewed =
      context.sentAccessToken !== undefined && context.sentAccessToken !== session.accessToken();
    if (!renewed) await refreshTokenOnce(session);
    return 'retry';
  }
  const signOut = signOutTexts[code];
  if (signOut) {
    const text = `${signOut}${code})`;
    notices.publish({ text });
    startLogout(session);
    throw new Error(text);
  }
  const text = `[${code}]${envelope.msg}`;
  debugLog(text);
  throw new Error(text);
}

function startLogout(session: ApiSession): void {
  try {
    void Promise.resolve(session.logout()).catch((error: unknown) => debugLog('logout failed:', error));
  } catch (error) {
    debugLog('logout failed:', error);
  }
}

/** Checks a reply body (see `checkEnvelope`). */
export async function checkApiResponse(
  body: string,
  context: EnvelopeContext = {},
): Promise<EnvelopeOutcome> {
  return checkEnvelope(parseEnvelope(body), context);
}
