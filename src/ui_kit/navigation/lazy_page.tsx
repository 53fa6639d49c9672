import { lazy, Suspense, useState, type ComponentType } from 'react';

/** Loads a page's module on the first ask (again after a failure); once it has come, its page is at hand. */
export interface PageLoader<P> {
  (): Promise<ComponentType<P>>;
  readonly loaded: ComponentType<P> | null;
}

export function pageLoader<P>(load: () => Promise<ComponentType<P>>): PageLoader<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const loader = Object.assign(
    () =>
      (loading ??= load().then(
        (page) => ((loader.loaded = page), page),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    { loaded: null as ComponentType<P> | null },
  );
  return loader;
}

/**
 * A page whose module loads when it is first drawn, so the home screen's script stays small.
 * Nothing is drawn for the moment the module takes to arrive. A page whose module a preload has
 * already brought is drawn in the push's own commit: suspending there would hold its content back
 * for the fallback's minimum showing time (300 ms in React), behind an empty sliding page.
 */
export function lazyPage<P extends object>(
  load: PageLoader<P> | (() => Promise<ComponentType<P>>),
): LazyPage<P> {
  const loader = 'loaded' in load ? load : pageLoader(load);
  const Page = lazy(async () => ({ default: await loader() }));
  function LazyPage(props: P) {
    // Chosen once per mount: a page type switched later would mount the page afresh.
    const [Loaded] = useState(() => loader.loaded);
    return <Suspense fallback={null}>{Loaded ? <Loaded {...props} /> : <Page {...props} />}</Suspense>;
  }
  return Object.assign(LazyPage, { preload: loader, loaded: () => loader.loaded !== null });
}

/** A lazy page, whose module can be loaded ahead (preload) and is then at hand (loaded). */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown>; loaded(): boolean };
