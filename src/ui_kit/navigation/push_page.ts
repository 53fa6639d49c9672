import type { ReactNode } from 'react';
import { overlays } from '../overlays/overlay_store';
import { pageRoute, type RouteSettings } from './navigator';
import type { RouteContextValue } from './route_context';

/**
 * Pushes a page built from a view (a page that takes arguments rather than an app:// path) on the
 * asking page's navigator, the root one without it. Completes with the value the page is closed
 * with, none when it is closed without one (the system back).
 */
export function pushPage<T = unknown>(
  context: RouteContextValue | null,
  page: ReactNode,
  settings?: RouteSettings,
): Promise<T | undefined> {
  const navigator = context?.navigator ?? overlays.rootNavigator;
  if (!navigator) return Promise.reject(new Error('no navigator to push the page on'));
  return navigator.push<T>(pageRoute(() => page, { settings }));
}
