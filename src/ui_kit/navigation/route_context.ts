import { createContext, useContext } from 'react';
import type { Navigator, PageRoute } from './navigator';

/** What a page knows of where it stands: its navigator and its own route. */
export interface RouteContextValue {
  navigator: Navigator;
  route: PageRoute;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

export function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRouteContext outside a page');
  return value;
}

/** The page's context, or none outside the navigator (dialogs fall back to the root navigator). */
export function useOptionalRouteContext(): RouteContextValue | null {
  return useContext(RouteContext);
}
