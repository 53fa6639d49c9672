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
