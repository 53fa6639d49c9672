import { debugLog } from '@/core/debug_log';

export const signInCookieName = '_token';

/** A cookie path must be visible ASCII without ";" (0x20-0x3A, 0x3C-0x7E). */
const legalPath = /^[\x20-\x3a\x3c-\x7e]*$/;

/**
 * The cookie line for the access token (empty when signed out): host-only for the server, path "/",
 * SameSite=Strict, and Secure on https. The token is encoded once here and once more by the
 * cookie writer, so the server reads it encoded twice.
 */
export function signInCookieText(accessToken: string, secure: boolean, path = '/'): string {
  if (!legalPath.test(path)) {
    throw new Error('The path property for the provided cookie was not given a legal value.');
  }
  const value = encodeURIComponent(encodeURIComponent(accessToken));
  return `${encodeURIComponent(signInCookieName)}=${value}; path=${path}; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/**
 * Sets the sign-in cookie when the page lies on the app's own server. Script can only write cookies
 * of the app's own host, so a server on another host gets none from here.
 */
export function setSignInCookie(pageUrl: string, serverOrigin: string | null, accessToken: string): boolean {
  if (serverOrigin === null) return false;
  let page: URL;
  let server: URL;
  try {
    page = new URL(pageUrl);
    server = new URL(serverOrigin);
  } catch {
    return false;
  }
  if (page.origin !== server.origin) return false;
  if (typeof document === 'undefined' || server.hostname !== location.hostname) {
    debugLog('sign-in cookie skipped: the server is on another host than the app');
    return false;
  }
  document.cookie = signInCookieText(accessToken, server.protocol === 'https:');
  return true;
}
