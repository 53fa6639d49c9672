/*
 * Mounts a NavigatorView over a real Navigator in a browser and checks what shows, what takes
 * input and what page state survives through a push, a pop and a replace. The pages write their
 * mounts and their settled entered promises into two module arrays, which start empty for each
 * test. Time is faked, so a transition ends only when a test advances the clock, and the tests
 * read styles, focus and hit testing from the live document.
 */
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { Navigator, pageRoute, type PageRoute } from './navigator';
import { NavigatorView } from './navigator_view';
import { usePageEntered } from './page_entered';
import { useRouteContext } from './route_context';

let mounted: Mounted;
let mounts: string[];
/** The pages whose entered promise has settled, in order. */
let entered: string[];

beforeEach(() => {
  vi.useFakeTimers();
  mounts = [];
  entered = [];
});
// Unmounting comes first because it detaches the view's transitions, which cancels timers started
// under the fake clock.
afterEach(async () => {
  await mounted.unmount();
  vi.useRealTimers();
});

/** A page that counts its mounts and holds state of its own: a counter and a scroll offset. */
function CountingPage({ name }: { name: string }) {
  const { navigator } = useRouteContext();
  const [taps, setTaps] = useState(0);
  const pageEntered = usePageEntered();
  // Both dependencies hold still for a page's life, since the entered promise is one per route, so
  // a second entry in mounts means the page was mounted anew.
  useEffect(() => {
    mounts.push(name);
    void pageEntered.then(() => entered.push(name));
  }, [name, pageEntered]);
  return (
    <div data-testid={name} style={{ height: '100%', overflow: 'auto' }}>
      <button onClick={() => setTaps(taps + 1)}>taps {taps}</button>
      <button onClick={() => navigator.pop(`${name} done`)}>close</button>
      <div style={{ height: 3000 }} />
    </div>
  );
}

const route = (name: string, transition: 'inFromRight' | 'fadeIn' = 'inFromRight') =>
  pageRoute(() => <CountingPage name={name} />, { transition });
const layer = (r: PageRoute) => document.querySelector<HTMLElement>(`[data-route-key="${r.key}"]`);
const page = (name: string) => document.querySelector<HTMLElement>(`[data-testid="${name}"]`)!;
const hidden = (r: PageRoute) => getComputedStyle(layer(r)!).visibility === 'hidden';
/** Whether a tap on the page's middle reaches it. */
const takesTaps = (r: PageRoute) => {
  const box = layer(r)!.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  // A page can be held off in two ways, and both count: its layer is inert, or something else,
  // such as the shield, lies over its middle.
  return !layer(r)!.inert && layer(r)!.contains(hit);
};
const tap = (name: string, label: string) =>
  step(() =>
    [...page(name).querySelectorAll('button')].find((b) => b.textContent!.startsWith(label))!.click(),
  );

describe('NavigatorView', () => {
  it('keeps lower pages mounted and hidden, and a pop returns the result to the pusher', async () => {
    const navigator = new Navigator();
    const home = route('home');
    // Pushed before the view exists, so the transitions take it as idle and its entered promise
    // settles without any time passing.
    void navigator.push(home);
    mounted = await mount(<NavigatorView navigator={navigator} />);
    await tap('home', 'taps');
    page('home').scrollTop = 500;

    const detail = route('detail');
    let result: unknown = 'pending';
    // The button sits at the top of a page scrolled to 500, so a plain focus would scroll back to
    // it and spoil the offset checked at the end.
    page('home').querySelector('button')!.focus({ preventScroll: true });
    await step(() => void navigator.push(detail).then((value) => (result = value)));
    // While the new page slides in, the page below still shows, unrestyled, and takes neither
    // taps nor keys.
    expect(layer(detail)!.className).toContain('enter-inFromRight');
    expect(hidden(home)).toBe(false);
    // The covered layer is shielded rather than inert here, so only the hit test can make
    // takesTaps false.
    expect([takesTaps(home), getComputedStyle(page('home')).pointerEvents]).toEqual([false, 'auto']);
    expect(page('home').contains(document.activeElement)).toBe(false);
    expect(entered).toEqual(['home']);
    // The transition lasts 250 ms: one short of that nothing has settled, and the next millisecond
    // ends it.
    await step(() => vi.advanceTimersByTime(249));
    expect(entered).toEqual(['home']);
    await step(() => vi.advanceTimersByTime(1));
    expect(entered).toEqual(['home', 'detail']);
    expect([
      hidden(home),
      layer(home)!.inert,
      hidden(detail),
      layer(detail)!.className.includes('enter'),
    ]).toEqual([true, true, false, false]);

    await tap('detail', 'close');
    expect(result).toBe('detail done');
    // The popped page slides out above the uncovered one, then goes.
    expect(layer(detail)!.className).toContain('exit-inFromRight');
    // An exiting layer leaves the one below it visible, so home shows from the start of the slide.
    expect(hidden(home)).toBe(false);
    await step(() => vi.advanceTimersByTime(250));
    expect(layer(detail)).toBeNull();

    expect(mounts).toEqual(['home', 'detail']);
    expect(page('home').textContent).toContain('taps 1');
    expect(page('home').scrollTop).toBe(500);
  });

  it('a replaced page stays beneath the page fading in over it until the fade ends', async () => {
    const navigator = new Navigator();
    const splash = route('splash');
    void navigator.push(splash);
    mounted = await mount(<NavigatorView navigator={navigator} />);

    const index = route('index', 'fadeIn');
    // The splash layer goes into phase "under" with a timer of the entering page's length, so both
    // finish at 250 ms.
    await step(() => void navigator.replace(index));
    expect(layer(index)!.className).toContain('enter-fadeIn');
    expect([hidden(splash), takesTaps(splash)]).toEqual([false, false]);
    await step(() => vi.advanceTimersByTime(250));
    expect(layer(splash)).toBeNull();
    expect(hidden(index)).toBe(false);
  });
});
