import { debugLog } from '@/core/debug_log';

let exitHandler: (() => void) | null = null;
let exited = false;

/**
 * Leaves the app. A page cannot close a tab it did not open, so after trying, the page is
 * emptied and `hasExited()` turns true. A set handler replaces all of this (tests).
 */
export function exitApp(): void {
  if (exitHandler) {
    exitHandler();
    return;
  }
  if (typeof window === 'undefined') throw new Error('exitApp: no exit handler is set');
  debugLog('exitApp');
  window.close();
  document.body.replaceChildren();
  exited = true;
}

export function hasExited(): boolean {
  return exited;
}

/** Runs in place of the exit; null restores it. */
export function setExitHandler(handler: (() => void) | null): void {
  exitHandler = handler;
}
