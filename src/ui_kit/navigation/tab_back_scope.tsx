import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import type { PageRoute } from './navigator';
import { useOptionalRouteContext, type RouteContextValue } from './route_context';

type TabBack = () => boolean;

/**
 * The tab pages of one route share that route's system back: each page's frame hands its back
 * action to its tab here, and the route's back runs the action of the tab shown.
 */
export class TabBackScope {
  private readonly actions = new Map<number, TabBack>();

  set(tab: number, action: TabBack | null): void {
    if (action) this.actions.set(tab, action);
    else this.actions.delete(tab);
  }

  /** Runs the shown tab's back action; a tab without one keeps the page (the back is consumed). */
  back(shownTab: number): boolean {
    this.actions.get(shownTab)?.();
    return true;
  }
}

interface TabSlot {
  scope: TabBackScope;
  tab: number;
  /** The route the tabs share; a page of any other route keeps its own back. */
  route: PageRoute | undefined;
}

const TabBackContext = createContext<TabSlot | null>(null);

/** Wraps one tab page, so its frame's back action goes to the scope under the tab's index. */
export function TabBackSlot({
  scope,
  tab,
  children,
}: {
  scope: TabBackScope;
  tab: number;
  children: ReactNode;
}) {
  const route = useOptionalRouteContext()?.route;
  const slot = useMemo(() => ({ scope, tab, route }), [scope, tab, route]);
  return <TabBackContext.Provider value={slot}>{children}</TabBackContext.Provider>;
}

/** The tab slot of a page of the given route, or null. */
export function useTabBackSlot(route: PageRoute | undefined): TabSlot | null {
  const slot = useContext(TabBackContext);
  return slot && route !== undefined && slot.route === route ? slot : null;
}

/** Gives the route's system back to the scope, which asks the shown tab. */
export function useTabBackRoute(
  context: RouteContextValue | null,
  scope: TabBackScope,
  shownTab: () => number,
): void {
  const latest = useRef(shownTab);
  useLayoutEffect(() => {
    latest.current = shownTab;
  });
  useEffect(() => {
    if (!context) return;
    const { navigator, route } = context;
    navigator.setBackHandler(route, () => scope.back(latest.current()));
    return () => navigator.setBackHandler(route, null);
  }, [context, scope]);
}
