/*
 * Checks that waiters on the home frame are released by a timer task.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterHomeDrawn, noteHomeDrawn } from './home_drawn';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('lets waiters run in a task after the home frame, not in its microtasks before it is drawn', async () => {
  let ran = false;
  void afterHomeDrawn().then(() => (ran = true));
  noteHomeDrawn();
  // Flushing microtasks must not release the waiter; the zero-delay timer has yet to fire.
  await Promise.resolve();
  await Promise.resolve();
  expect(ran).toBe(false);
  await vi.advanceTimersByTimeAsync(0);
  expect(ran).toBe(true);
});
