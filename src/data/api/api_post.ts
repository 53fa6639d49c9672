import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { checkEnvelope, parseEnvelope, type ApiEnvelope } from './api_response';
import { decodeBodyText } from './body_text';
import { ApiEndpoints } from './endpoints';
import { checkHttpStatus } from './http_status';
import { postJson } from './http_transport';
import { apiSession } from './session';
import { SignedParams } from './signed_params';

export type { ApiEnvelope } from './api_response';

/** "json": the envelope map (checked); "bytes", "string": the body; anything else: the reply itself. */
export type ApiResultKind = 'json' | 'bytes' | 'string' | 'response';

async function bodyText(response: Response): Promise<string> {
  return decodeBodyText(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
}

/**
 * The one way to the server API: a signed JSON POST, its HTTP status and reply envelope checked.
 * An expired access token is refreshed and the request repeated once with new signed values;
 * when the repeat meets it again, that envelope is the result.
 */
export async function apiPost(
  url: string | null | undefined,
  body?: Record<string, unknown>,
  kind?: 'json',
): Promise<ApiEnvelope>;
export async function apiPost(
  url: string | null | undefined,
  body: Record<string, unknown>,
  kind: 'bytes',
): Promise<Uint8Array>;
export async function apiPost(
  url: string | null | undefined,
  body: Record<string, unknown>,
  kind: 'string',
): Promise<string>;
export async function apiPost(
  url: string | null | undefined,
  body: Record<string, unknown>,
  kind: string,
): Promise<Response>;
export async function apiPost(
  url: string | null | undefined,
  body: Record<string, unknown> = {},
  kind: string = 'json',
): Promise<unknown> {
  try {
    if (!url) throw new Error('request url is null');
    const mayRefresh = url !== ApiEndpoints.user('token_refresh');
    for (let attempt = 1; ; attempt++) {
      const session = apiSession();
      const signed = SignedParams.build(body, session);
      const sentAccessToken = signed.params!.get('_token') as string;
      const response = await postJson(url, jsonCodec.stringify(signed.toBody()), session.userAgent());
      try {
        checkHttpStatus(response.status);
      } catch (error) {
        await response.body?.cancel();
        throw error;
      }
      if (kind === 'bytes') return new Uint8Array(await response.arrayBuffer());
      if (kind === 'string') return await bodyText(response);
      if (kind !== 'json') return response;
      const envelope = parseEnvelope(await bodyText(response));
      const outcome = await checkEnvelope(envelope, { session, mayRefresh, sentAccessToken });
      if (outcome === 'success' || attempt === 2) return envelope;
    }
  } catch (error) {
    debugLog(`catch post: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}
