import { debugLog } from '@/core/debug_log';
import { openLink } from '@/routes/open_page';

/**
 * app:// pages are reachable as deep links of the web app: "#/zu/character/list" opens
 * "app://zu/character/list" over the home page.
 */
export function appPathFromHash(hash: string): string | null {
  const path = hash.replace(/^#\/?/, '');
  return path ? `app://${path}` : null;
}

let pending: string | null = null;

/** Opens the links of the development pages ("app://__kit…"); false for any other link. */
export type DevLinkOpener = (path: string) => boolean;

let devLinks: DevLinkOpener | null = null;

/** Remembers the link the app was opened with; it opens once the home page stands. */
export function takeStartupDeepLink(openDevLink: DevLinkOpener | null = null): void {
  devLinks = openDevLink;
  if (typeof location === 'undefined') return;
  pending = appPathFromHash(location.hash);
  window.addEventListener('hashchange', () => {
    const path = appPathFromHash(location.hash);
    if (path) openDeepLink(path);
  });
}

export function openPendingDeepLink(): void {
  const path = pending;
  pending = null;
  if (path) openDeepLink(path);
}

function openDeepLink(path: string): void {
  debugLog('deep link:', path);
  if (devLinks?.(path)) return;
  openLink(null, path).catch((error) => debugLog('deep link failed:', error));
}
