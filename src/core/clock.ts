/** Cancels a timer; calling it twice is harmless. */
export type Cancel = () => void;

/**
 * Every timer of the app goes through this clock, so tests can swap in fake time
 * (Vitest fake timers replace the globals this reads at call time).
 */
export const clock = {
  now(): number {
    return Date.now();
  },
  nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  },
  setTimeout(fn: () => void, ms: number): Cancel {
    const handle = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(handle);
  },
  setInterval(fn: () => void, ms: number): Cancel {
    const handle = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(handle);
  },
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  },
};
