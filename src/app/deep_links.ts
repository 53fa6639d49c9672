import { debugLog } from '@/core/debug_log';
import { openLink } from '@/routes/open_page';
import { App } from './app';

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

const homePath = 'app://index';
const devLinkPrefix = 'app://__kit';

/** The tab's address without its link, so a reload starts at the home page rather than open it again. */
function forgetLinkAddress(): void {
  if (location.hash !== '') history.replaceState(history.state, '', location.pathname + location.search);
}

/**
 * Remembers the link the app was opened with; it opens over the home page once the account is
 * read. A link given later in the address bar opens then; the home link ("#/") goes home.
 */
export function takeStartupDeepLink(openDevLink: DevLinkOpener | null = null): void {
  devLinks = openDevLink;
  if (typeof location === 'undefined') return;
  pending = appPathFromHash(location.hash);
  // A development page keeps its address: a reload (a benchmark's fresh run) opens it again.
  if (!pending?.startsWith(devLinkPrefix)) forgetLinkAddress();
  window.addEventListener('hashchange', (event) => {
    // The address may have been set back already (the back button's guard does so): the event has the link.
    const path = appPathFromHash(new URL(event.newURL).hash);
    forgetLinkAddress();
    openDeepLink(path ?? homePath);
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
    if (path === homePath) return goHome();
    openLink(null, path).catch((error) => debugLog('deep link failed:', error));
  });
}

/** Closes the pages above the home page; without one below them, the home page takes the stack. */
function goHome(): void {
  const navigator = App.navigator;
  if (navigator.routes[0]?.settings.name !== homePath) {
    openLink(null, homePath, { clearStack: true }).catch((error) => debugLog('deep link failed:', error));
    return;
  }
  while (navigator.pop());
}

/** Links held back again until the next start-up reads the account (tests). */
export function resetDeepLinksForTests(): void {
  pending = null;
  whenSignInRead = new Promise<void>((resolve) => (signInRead = resolve));
}
