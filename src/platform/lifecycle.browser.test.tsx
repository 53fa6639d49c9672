/*
 * Drives the lifecycle module with synthetic page events and records the states its listeners
 * receive. Visibility is faked through a variable, since a test cannot really hide its tab. The
 * module's current state is shared by the tests, so each has to end in the foreground.
 */
import { afterEach, expect, it } from 'vitest';
import {
  addLifecycleListener,
  currentLifecycleState,
  emitLifecycleState,
  type LifecycleState,
} from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
// Has to be in place before the first lifecycle call, which reads the visibility to choose the
// starting state.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
});

it('walks through the phone states as the page is hidden and shown again, and only then', () => {
  expect(currentLifecycleState()).toBe('resumed');
  const seen: LifecycleState[] = [];
  const cancel = addLifecycleListener((state) => seen.push(state));

  // Focus moving to a frame or the address bar and back leaves the page in the foreground.
  window.dispatchEvent(new Event('blur'));
  window.dispatchEvent(new Event('focus'));
  expect(seen).toEqual([]);
  window.dispatchEvent(new Event('blur'));
  setVisibility('hidden');
  expect(seen).toEqual(['inactive', 'hidden', 'paused']);
  // Focus alone must not bring a hidden page back to the foreground.
  window.dispatchEvent(new Event('focus'));
  expect(currentLifecycleState()).toBe('paused');
  setVisibility('visible');
  expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  // The first six entries come from hiding and showing; leaving for good adds these four.
  expect(seen.slice(6)).toEqual(['inactive', 'hidden', 'paused', 'detached']);

  cancel();
  // Shows that the cancelled listener hears nothing more, and moves the shared state from
  // "detached" back to "resumed".
  emitLifecycleState('resumed');
  expect(seen).toHaveLength(10);
});

it('lets tests deliver one state exactly, even a repeated one', () => {
  const seen: LifecycleState[] = [];
  const cancel = addLifecycleListener((state) => seen.push(state));
  emitLifecycleState('resumed');
  emitLifecycleState('resumed');
  expect(seen).toEqual(['resumed', 'resumed']);
  cancel();
});
