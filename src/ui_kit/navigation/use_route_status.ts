import { useCallback, useSyncExternalStore } from 'react';
import type { Navigator, PageRoute } from './navigator';
import type { RouteContextValue } from './route_context';

/** A fact about the page's place on its stack; redraws only when it changes. */
function useRouteFact(
  context: RouteContextValue | null,
  read: (navigator: Navigator, route: PageRoute) => boolean,
  outside: boolean,
): boolean {
  const navigator = context?.navigator ?? null;
  const route = context?.route ?? null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator?.addListener(onChange);
      return () => navigator?.removeListener(onChange);
    },
    [navigator],
  );
  const snapshot = () => (navigator && route ? read(navigator, route) : outside);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether the page's route has a page below it (false outside a navigator). */
export function useCanPop(context: RouteContextValue | null): boolean {
  return useRouteFact(context, (navigator, route) => navigator.canPop(route), false);
}

/** Whether the page is the top of its stack (true outside a navigator). */
export function useIsTopRoute(context: RouteContextValue | null): boolean {
  return useRouteFact(context, (navigator, route) => navigator.top?.key === route.key, true);
}
