import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose module loads when it is first drawn, so the home screen's script stays small.
 * Nothing is drawn for the moment the module takes to arrive.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
