/** Runs `run` once the page is idle (at the latest after `timeoutMs`); a task later where idle periods are not told. */
export function whenIdle(run: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
