import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RouteContextValue } from './route_context';

/**
 * Takes over the system back for the page's route: runs `onBack` when given, else pops
 * the page when it could go back at its last draw, else keeps the page (the back is
 * consumed either way, so the root page never leaves by a system back).
 */
export function usePageBack(
  context: RouteContextValue | null,
  onBack: (() => void) | undefined,
  canPop: boolean,
): void {
  const latest = useRef({ onBack, canPop });
  useLayoutEffect(() => {
    latest.current = { onBack, canPop };
  });
  useEffect(() => {
    if (!context) return;
    const { navigator, route } = context;
    navigator.setBackHandler(route, () => {
      const { onBack: action, canPop: poppable } = latest.current;
      if (action) action();
      else if (poppable) navigator.removeRoute(route);
      return true;
    });
    return () => navigator.setBackHandler(route, null);
  }, [context]);
}
