/*
 * Drives StackTransitions without a view: each test changes a real Navigator's stack, then reads
 * the layers, their flags and the entered promises before and after the fake clock runs out the
 * 250 ms transition. Most start from pages a and b already settled, with the transitions attached
 * so that stack changes reach them. Detaching at the end drops the listener and any timers still
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, type PageRoute, type Transition } from './navigator';
import { StackTransitions } from './stack_transitions';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Names by route key, filled by route() below; a page made without it would be described as
 * undefined.
 */
const named = new Map<number, string>();
function route(name: string, transition: Transition = 'inFromRight'): PageRoute {
  const r = pageRoute(() => null, { transition });
  named.set(r.key, name);
  return r;
}

/** The layers as "name:phase", hidden ones in brackets, bottom first. */
function describeLayers(t: StackTransitions): string[] {
  return t.layers.map((l) => {
    const text = `${named.get(l.route.key)}:${l.phase}`;
    return l.visible ? text : `(${text})`;
  });
}

/** Pages a and b on the stack, settled, their transitions followed. */
function pagesAB(): { navigator: Navigator; transitions: StackTransitions } {
  // Both pages are on the stack before the transitions are built, so they begin idle and no timer
  // runs.
  const navigator = new Navigator();
  void navigator.push(route('a'));
  void navigator.push(route('b'));
  const transitions = new StackTransitions(navigator);
  transitions.attach();
  return { navigator, transitions };
}

describe('StackTransitions', () => {
  // Each "moving" list is the state right after the change, before any time passes. A layer is
  // bracketed once a layer above it stands still, so in the push case b shows under the entering
  // c, while a is hidden by the idle b.
  it.each([
    {
      change: 'push',
      run: (n: Navigator) => void n.push(route('c')),
      moving: ['(a:idle)', 'b:idle', 'c:enter'],
    },
    { change: 'pop', run: (n: Navigator) => n.pop(), moving: ['a:idle', 'b:exit'] },
    {
      change: 'replace',
      run: (n: Navigator) => void n.replace(route('c')),
      moving: ['(a:idle)', 'b:under', 'c:enter'],
    },
    {
      change: 'pushAndClear',
      // Only the page that was on top is kept beneath the entering one; a was already hidden, so
      // it is dropped at once.
      run: (n: Navigator) => void n.pushAndClear(route('c')),
      moving: ['b:under', 'c:enter'],
    },
    {
      change: 'removing a lower page',
      run: (n: Navigator) => n.removeRoute(n.routes[0]),
      moving: ['b:idle'],
    },
    {
      change: 'push without transition',
      // With no transition c is idle from the start, which hides b immediately.
      run: (n: Navigator) => void n.push(route('c', 'none')),
      moving: ['(a:idle)', '(b:idle)', 'c:idle'],
    },
  ])('$change', ({ run, moving }) => {
    const { navigator, transitions } = pagesAB();

    run(navigator);
    expect(describeLayers(transitions)).toEqual(moving);
    vi.advanceTimersByTime(250);
    // The expected end state comes from the stack itself: after the push it is (a:idle), (b:idle),
    // c:idle, with no leaving page left over.
    const settled = navigator.routes.map((r, i, all) => {
      const text = `${named.get(r.key)}:idle`;
      return i === all.length - 1 ? text : `(${text})`;
    });
    expect(describeLayers(transitions)).toEqual(settled);
    transitions.detach();
  });

  // Flags run bottom first. In the push, a is hidden by b and so needs no shield, b shows beneath
  // c and gets one, and c is the entering page. In the pop nothing enters, so there is none.
  it.each([
    { change: 'push', run: (n: Navigator) => void n.push(route('c')), shielded: [false, true, false] },
    { change: 'replace', run: (n: Navigator) => void n.replace(route('c')), shielded: [false, true, false] },
    { change: 'pop', run: (n: Navigator) => n.pop(), shielded: [false, false] },
  ])(
    'only the page showing beneath an entering one is shielded, until it settles ($change)',
    ({ run, shielded }) => {
      const { navigator, transitions } = pagesAB();
      run(navigator);
      expect(transitions.layers.map((l) => l.shielded)).toEqual(shielded);
      vi.advanceTimersByTime(250);
      expect(transitions.layers.some((l) => l.shielded)).toBe(false);
      transitions.detach();
    },
  );

  describe('a page has come in', () => {
    /** Whether each promise has settled, after the microtasks queued so far. */
    async function settled(promises: Promise<void>[]): Promise<boolean[]> {
      const done = promises.map(() => false);
      promises.forEach((p, i) => void p.then(() => (done[i] = true)));
      // Advancing by zero flushes the microtasks without using up any of the transition, so the
      // 249 and 1 below still add up to 250.
      await vi.advanceTimersByTimeAsync(0);
      return done;
    }

    it('once its enter transition ends, for its whole life; at once when it came without one', async () => {
      const { navigator, transitions } = pagesAB();
      const c = route('c');
      void navigator.push(c);
      // Asked for while c is entering, so the promise is created pending; for a page that is not
      // entering it settles on the first ask, as for a below.
      const entering = transitions.entered(c);
      expect(await settled([entering, transitions.entered(navigator.routes[0])])).toEqual([false, true]);
      await vi.advanceTimersByTimeAsync(249);
      expect(await settled([entering])).toEqual([false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await settled([entering])).toEqual([true]);
      // The same promise all along: a page reading it does not redraw when it settles.
      expect(transitions.entered(c)).toBe(entering);
      const d = route('d', 'none');
      void navigator.push(d);
      expect(await settled([transitions.entered(d)])).toEqual([true]);
      transitions.detach();
    });

    // Either way c stops being in phase "enter" before its time is up: the pop turns it to "exit",
    // the detach resets it to idle. Work waiting on the promise would otherwise hang for good.
    it.each([
      { change: 'popped while entering', end: (n: Navigator) => n.pop() },
      { change: 'the view let go', end: (_n: Navigator, t: StackTransitions) => t.detach() },
    ])('settles when it is $change', async ({ end }) => {
      const { navigator, transitions } = pagesAB();
      const c = route('c');
      void navigator.push(c);
      const entering = transitions.entered(c);
      end(navigator, transitions);
      expect(await settled([entering])).toEqual([true]);
      transitions.detach();
    });
  });

  it('only the top page of the stack takes input while another leaves', () => {
    const { navigator, transitions } = pagesAB();
    navigator.pop();
    // The leaving b is still drawn above a but is no longer the navigator's top, so input goes to
    // a at once.
    expect(transitions.layers.map((l) => l.interactive)).toEqual([true, false]);
    transitions.detach();
  });
});
