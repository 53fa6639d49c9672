/*
 * Checks when a lazily loaded page is drawn and that a failed load can be retried. The rendering
 * tests share one container and control when the module arrives, so the commit before and after it
 * can be told apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { step } from '@/test/mount_test_support';
import { lazyPage, pageLoader } from './lazy_page';

/**
 * Goes up once per mount, not per redraw, so a remount hidden behind identical text still shows.
 */
let mounts = 0;
function Chat({ title }: { title: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <div data-testid="page">{title}</div>;
}

/** A module load the test settles by hand. */
function heldLoad() {
  let arrive: () => void = () => undefined;
  const load = () =>
    new Promise<typeof Chat>((resolve) => {
      arrive = () => resolve(Chat);
    });
  // Wrapped so that `arrive` is looked up when called: `load` swaps in the real resolver later,
  // and returning the variable itself would hand out the initial no-op.
  return { load, arrive: () => arrive() };
}

let root: Root | null = null;
const container = document.createElement('div');
document.body.append(container);
const shown = () => container.querySelector('[data-testid="page"]')?.textContent ?? null;

/** Renders and returns what the render's own commit drew, before any retry. */
function renderNow(node: React.ReactNode): string | null {
  root ??= createRoot(container);
  // Left unawaited with a synchronous callback, so the text read next is that of the first commit.
  void act(() => root!.render(node));
  return shown();
}

afterEach(async () => {
  await step(() => root?.unmount());
  // An unmounted root can't render again, so the next test must create its own.
  root = null;
  mounts = 0;
});

describe('lazyPage', () => {
  it('draws a page whose module a preload brought in the first commit', async () => {
    const loader = pageLoader(async () => Chat);
    const Page = lazyPage(loader);
    // Must finish before the render, as the page looks at `loaded` only once, when it mounts.
    await loader();
    expect(renderNow(<Page title="群聊" />)).toBe('群聊');
  });

  it('draws nothing until a module not yet loaded arrives, then keeps the page it mounted', async () => {
    const held = heldLoad();
    const Page = lazyPage(held.load);
    expect(renderNow(<Page title="群聊" />)).toBeNull();
    await step(held.arrive);
    expect(shown()).toBe('群聊');
    // Redrawn once the module is at hand, the same page stays mounted.
    await step(() => root!.render(<Page title="改名群" />));
    expect([shown(), mounts]).toEqual(['改名群', 1]);
  });

  it('asks again for a module whose load failed', async () => {
    // One outcome per call to the load function: the second ask succeeds only if the loader
    // dropped its rejected promise.
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve(Chat)];
    const loader = pageLoader(() => outcomes.shift()!);
    await expect(loader()).rejects.toThrow('offline');
    expect(loader.loaded).toBeNull();
    await expect(loader()).resolves.toBe(Chat);
    expect(loader.loaded).toBe(Chat);
  });
});
