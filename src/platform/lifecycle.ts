import type { Cancel } from '@/core/clock';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: LifecycleState) => void;

/** From foreground to gone; a change passes through every state in between, as on a phone. */
const order: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

const listeners = new Set<LifecycleListener>();
let current: LifecycleState = 'resumed';
let watching = false;

function deliver(state: LifecycleState): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

function moveTo(target: LifecycleState): void {
  const to = order.indexOf(target);
  while (current !== target) {
    const from = order.indexOf(current);
    deliver(order[from + Math.sign(to - from)]);
  }
}

/**
 * Browser page events mapped onto the phone's lifecycle states. The page is in the background only
 * while it is hidden: focus moving to a frame or the address bar leaves it in the foreground.
 */
function watchPage(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  current = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  document.addEventListener('visibilitychange', () => {
    moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
  // Persisted: the page is kept in the back-forward cache and may come back.
  window.addEventListener('pagehide', (event) => moveTo(event.persisted ? 'paused' : 'detached'));
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
}

export function addLifecycleListener(listener: LifecycleListener): Cancel {
  watchPage();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentLifecycleState(): LifecycleState {
  watchPage();
  return current;
}

/** Tests: delivers exactly this state to the listeners, even when it is the current one. */
export function emitLifecycleState(state: LifecycleState): void {
  deliver(state);
}
