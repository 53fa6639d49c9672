import { debugLog } from '@/core/debug_log';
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

/** The component kit page: development, tests and builds made with VITE_KIT_PAGE=1 only. */
const kitPageEnabled =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_KIT_PAGE === '1';

function openDeepLink(path: string): void {
  debugLog('deep link:', path);
  if (kitPageEnabled && /^app:\/\/__kit(\/|$)/.test(path)) {
    import('@/dev/kit_page/open_kit_page')
      .then(({ openKitPage }) => openKitPage(path))
      .catch((error) => debugLog('deep link failed:', error));
    return;
  }
  navigateTo(null, path).catch((error) => debugLog('deep link failed:', error));
}
