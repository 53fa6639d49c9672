import type { Cancel } from '@/core/clock';

const guardMark = 'pelkBackGuard';

let handler: (() => void) | null = null;
let watching = false;
/** The address the guard entry was pushed on. */
let guardHref = '';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMark] === true
  );
}

/** A history entry above the app's own, so the browser's back lands on us instead of leaving. */
function pushGuard(): void {
  if (isGuard(history.state)) return;
  history.pushState({ [guardMark]: true }, '');
  guardHref = location.href;
}

function watchBrowser(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('popstate', (event) => {
    if (isGuard(event.state) || !handler) return;
    // A new address (an app link opened in the tab) is no back gesture; its page opens instead.
    const opened = event.state === null && location.href !== guardHref;
    // The link's entry keeps the app's own address, so a reload or a later back step opens it no more.
    if (opened) history.replaceState(null, '', location.pathname + location.search);
    pushGuard();
    if (!opened) handler();
  });
  window.addEventListener('keydown', (event) => {
    // Escape while an input method is composing only cancels the composition.
    if (event.key !== 'Escape' || event.isComposing || event.keyCode === 229 || !handler) return;
    event.preventDefault();
    handler();
  });
}

/**
 * The one handler of the system back action (browser back, Escape); a new one replaces the old.
 * Cancelling leaves the guard entry in history, where a later handler reuses it.
 */
export function setSystemBackHandler(next: () => void): Cancel {
  watchBrowser();
  handler = next;
  if (typeof window !== 'undefined') pushGuard();
  return () => {
    if (handler === next) handler = null;
  };
}

/** Runs the back handler as the system would; false when none is set. */
export function triggerSystemBack(): boolean {
  if (!handler) return false;
  handler();
  return true;
}
