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

let signInRead: () => void = () => undefined;
/**
 * A guarded page decides between itself and the login page as it opens, so no link opens before
 * start-up has read the stored account: on a slow start the splash can leave first.
 */
let whenSignInRead = new Promise<void>((resolve) => (signInRead = resolve));

/** Start-up has read the stored account: the links held back until now open. */
export function openDeepLinksFromNow(): void {
  signInRead();
}

/** Remembers the link the app was opened with; it opens over the home page once the account is read. */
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
  void whenSignInRead.then(() => {
    if (devLinks?.(path)) return;
    openLink(null, path).catch((error) => debugLog('deep link failed:', error));
  });
}

/** Links held back again until the next start-up reads the account (tests). */
export function resetDeepLinksForTests(): void {
  pending = null;
  whenSignInRead = new Promise<void>((resolve) => (signInRead = resolve));
}
