/*
 * Exercises the system back handler against a real browser history and real key events. Browser
 * navigation is asynchronous, so the history tests wait for the handler or for an event before
 * they assert. The module's handler and the guard entry in history outlive a single test, so each
 * test cancels its handler afterwards, and later tests start on the guard the first one left.
 */
import { afterEach, expect, it } from 'vitest';
import { setSystemBackHandler } from './back_button';
import type { Cancel } from '@/core/clock';

let cancel: Cancel | null = null;
afterEach(() => cancel?.());

/**
 * Takes the count right after history.back(), before the popstate event can arrive, then polls
 * every 10 ms until it grows. Without a handler call it never resolves and the test times out.
 */
function nextBack(calls: string[]): Promise<void> {
  const before = calls.length;
  return new Promise((resolve) => {
    const poll = () => (calls.length > before ? resolve() : setTimeout(poll, 10));
    poll();
  });
}

it('turns the browser back button into the handler and stays in the app', async () => {
  const calls: string[] = [];
  const address = location.href;
  const depth = history.length;
  cancel = setSystemBackHandler(() => calls.push('back'));

  // The second round shows that the guard is pushed again after the first back step.
  for (let round = 1; round <= 2; round++) {
    history.back();
    await nextBack(calls);
    expect(calls).toHaveLength(round);
    expect(location.href).toBe(address);
  }
  // One entry more, not three: each new guard takes the place of the one just stepped back from.
  expect(history.length).toBe(depth + 1);
});

it('calls the handler on Escape, but not while an input method is composing', () => {
  const calls: string[] = [];
  cancel = setSystemBackHandler(() => calls.push('first'));
  cancel = setSystemBackHandler(() => calls.push('second'));
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: true }));
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  expect(calls).toEqual(['second']);
  // Cancelling the second handler does not bring back the first, which it had replaced.
  cancel();
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(calls).toEqual(['second']);
});

it('takes a link opened in the tab (a new address) for no back gesture', async () => {
  const calls: string[] = [];
  cancel = setSystemBackHandler(() => calls.push('back'));
  const opened = new Promise<HashChangeEvent>((resolve) =>
    window.addEventListener('hashchange', resolve, { once: true }),
  );
  location.hash = '#/zu/character/list';
  const event = await opened;
  // Leaves time for a wrong handler call to show up before its absence is asserted.
  await new Promise((r) => setTimeout(r, 50));
  expect(calls).toEqual([]);
  // The link reaches its listener; the tab's address forgets it, so a reload does not open it again.
  expect(new URL(event.newURL).hash).toBe('#/zu/character/list');
  expect(location.hash).toBe('');
  // Back from there is a back gesture again.
  history.back();
  // The entry below now has the same address as the guard, so this step counts as back and not as
  // another opened link.
  await nextBack(calls);
  expect(calls).toEqual(['back']);
  history.replaceState(history.state, '', location.pathname + location.search);
});
