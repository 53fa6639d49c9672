import { clock } from '@/core/clock';

let drawn: () => void = () => {};
const homeDrawn = new Promise<void>((resolve) => (drawn = resolve));

/**
 * Called by the home page in its first animation frame. Waiters run in a task after it, once the
 * frame is drawn: as microtasks they would run before the frame and hold it up.
 */
export function noteHomeDrawn(): void {
  clock.setTimeout(drawn, 0);
}

/** Resolves once the home page's first frame is drawn: start-up work neither the splash nor the home needs waits for it. */
export function afterHomeDrawn(): Promise<void> {
  return homeDrawn;
}
