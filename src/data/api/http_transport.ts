import { debugLog } from '@/core/debug_log';
import { appUserAgentHeader } from '@/contract/api/app_headers';

/**
 * Browsers (pages and workers) follow redirects themselves, a manual redirect being opaque to
 * them, and keep their own "user-agent"; in Node the client handles one redirect and sets it.
 */
const inNode =
  typeof window === 'undefined' &&
  typeof process !== 'undefined' &&
  typeof process.versions?.node === 'string';

export function requestHeaders(userAgent: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    [appUserAgentHeader]: userAgent,
  };
  if (inNode) headers['user-agent'] = userAgent;
  return headers;
}

/**
 * POSTs a JSON text. A 301 or 302 with a "location" is followed once, by a GET without our
 * headers and without the body; a further redirect is returned as it is.
 */
export async function postJson(url: string, json: string, userAgent: string): Promise<Response> {
  const redirect: RequestRedirect = inNode ? 'manual' : 'follow';
  const response = await fetch(url, {
    method: 'POST',
    headers: requestHeaders(userAgent),
    body: json,
    redirect,
  });
  if (response.status !== 301 && response.status !== 302) return response;
  const location = response.headers.get('location');
  if (!location) return response;
  debugLog(`➡️重定向到: ${location}`);
  await response.body?.cancel();
  return fetch(new URL(location, url), { method: 'GET', redirect });
}
