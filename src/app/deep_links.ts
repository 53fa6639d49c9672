import { debugLog } from './debug_log';
import { navigateTo } from './router/navigate_to';

/**
 * app:// pages are reachable as deep links of the web app: "#/zu/character/list" opens
 * "app://zu/character/list" over the home page.
 */
export function appPathFromHash(hash: string): string | null {
  const path = hash.replace(/^#\/?/, '');
  return path ? `app://${path}` : null;
}

let pending: string | null = null;

/** Remembers the link the app was opened with; it opens once the home page stands. */
export function takeStartupDeepLink(): void {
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
  navigateTo(null, path).catch((error) => debugLog('deep link failed:', error));
}
