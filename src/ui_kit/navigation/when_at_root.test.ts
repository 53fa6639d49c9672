/*
 * Checks that whenAtRoot runs its callback once, when the stack is down to a single page, and
 * leaves no listener on the navigator after it has run or been cancelled.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, pageRoute, whenAtRoot } from './navigator';

describe('whenAtRoot', () => {
  const navigatorWith = (pages: number) => {
    const navigator = new Navigator();
    for (let i = 0; i < pages; i++) void navigator.push(pageRoute(() => `page ${i}`));
    return navigator;
  };

  it('runs at once when the first page is alone', () => {
    let runs = 0;
    whenAtRoot(navigatorWith(1), () => (runs += 1));
    expect(runs).toBe(1);
  });

  it('waits while pages cover the first one, then runs once when the last of them closes', () => {
    const navigator = navigatorWith(3);
    let runs = 0;
    whenAtRoot(navigator, () => (runs += 1));
    navigator.pop();
    // The stack goes from 3 pages to 2 and back to 3, so it has not yet been down to one; the two
    // pops that follow bring it there.
    void navigator.push(pageRoute(() => 'another'));
    expect(runs).toBe(0);
    navigator.pop();
    navigator.pop();
    expect(runs).toBe(1);
    void navigator.push(pageRoute(() => 'later'));
    navigator.pop();
    expect([runs, navigator.hasListeners]).toEqual([1, false]);
  });

  it('runs never once cancelled', () => {
    const navigator = navigatorWith(2);
    let runs = 0;
    // The trailing call invokes the returned cancel function at once, before the pop that would
    // have triggered the callback.
    whenAtRoot(navigator, () => (runs += 1))();
    navigator.pop();
    expect([runs, navigator.hasListeners]).toEqual([0, false]);
  });
});
