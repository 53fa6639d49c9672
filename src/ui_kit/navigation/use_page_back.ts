import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RouteContextValue } from './route_context';
import { useTabBackSlot } from './tab_back_scope';

/**
 * Takes over the system back for the page's route: runs `onBack` when given, else pops
 * the page when it could go back at its last draw, else keeps the page (the back is
 * consumed either way, so the root page never leaves by a system back). A tab page gives the
 * action to its tab slot, since the tabs share one route.
 */
export function usePageBack(
  context: RouteContextValue | null,
  onBack: (() => void) | undefined,
  canPop: boolean,
): void {
  const latest = useRef({ onBack, canPop });
  const slot = useTabBackSlot(context?.route);
  useLayoutEffect(() => {
    latest.current = { onBack, canPop };
  });
  useEffect(() => {
    if (!context) return;
    const { navigator, route } = context;
    const back = () => {
      const { onBack: action, canPop: poppable } = latest.current;
      if (action) action();
      else if (poppable) navigator.removeRoute(route);
      return true;
    };
    if (slot) {
      slot.scope.set(slot.tab, back);
      return () => slot.scope.set(slot.tab, null);
    }
    navigator.setBackHandler(route, back);
    return () => navigator.setBackHandler(route, null);
  }, [context, slot]);
}
