import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  unmount(): Promise<void>;
}

/** Renders into a full-screen box in document.body and waits for the first commit. */
export async function mount(node: ReactNode): Promise<Mounted> {
  const container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  return {
    container,
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Runs a step (a click, a timer advance, a store change) and lets React commit it. */
export async function step(run: () => unknown): Promise<void> {
  await act(async () => {
    await run();
  });
}

/** Awaits what a test's earlier step set going (a dialog's result), letting React commit on the way. */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await step(async () => {
    value = await promise;
  });
  return value;
}

// Taken before a test can fake the timers.
const realSetTimeout = globalThis.setTimeout;
const now = performance.now.bind(performance);
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Waits `n` frames inside act, so what they set going (rows measured, observers) is committed there. */
export async function frames(n: number): Promise<void> {
  await step(async () => {
    for (let k = 0; k < n; k++) await nextFrame();
  });
}

/**
 * Like vi.waitFor, but the waiting runs inside act: what arrives meanwhile (a dialog, a loaded
 * picture, a list's measured rows) is committed there and not after the test's steps. Each
 * check follows a frame, so layout work a step sets off lands first.
 */
export async function waitFor<T>(
  check: () => T | Promise<T>,
  { timeout = 1000, interval = 50 }: { timeout?: number; interval?: number } = {},
): Promise<T> {
  const deadline = now() + timeout;
  for (;;) {
    await step(nextFrame);
    try {
      return await check();
    } catch (error) {
      if (now() > deadline) throw error;
    }
    await step(() => new Promise((resolve) => realSetTimeout(resolve, interval)));
  }
}

/** Types into a text area or field as a user does: React sees the input event of the new value. */
export async function typeInto(area: HTMLTextAreaElement | HTMLInputElement, text: string): Promise<void> {
  await step(() => {
    const kind = area instanceof HTMLInputElement ? HTMLInputElement : HTMLTextAreaElement;
    const set = Object.getOwnPropertyDescriptor(kind.prototype, 'value')!.set!;
    set.call(area, text);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
