// A service whose every method is asynchronous can stand in for itself: its code loads inside the
// first call, out of start-up's script, which only builds the service.

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * The service `load` gives, its methods (every one named in `methods`, which the type makes
 * complete) loading it on first call. A failed load (the network) is tried again by the next call.
 */
export function loadedOnFirstCall<T extends AsyncMethods<T>>(
  methods: Record<keyof T, true>,
  load: () => Promise<T>,
): T {
  let real: Promise<T> | null = null;
  const loaded = () =>
    (real ??= load().catch((error: unknown) => {
      real = null;
      throw error;
    }));
  const call =
    (name: keyof T) =>
    async (...args: unknown[]): Promise<unknown> =>
      ((await loaded())[name] as unknown as (...args: unknown[]) => Promise<unknown>)(...args);
  const names = Object.keys(methods) as (keyof T)[];
  return Object.fromEntries(names.map((name) => [name, call(name)])) as unknown as T;
}
