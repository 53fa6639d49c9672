import { App } from '../app';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import type { RouteSettings, Transition } from '@/ui_kit/navigation/navigator';

export interface NavigateOptions {
  clearStack?: boolean;
  replace?: boolean;
  transition?: Transition;
  routeSettings?: RouteSettings;
}

/** Raised when no route, not even the not-found page, handles a path. */
export class RouteNotFoundError extends Error {}

/**
 * Opens an app:// path on the navigator of the calling page (the root navigator
 * without one). Completes with the opened page's result.
 */
export function navigateTo<T = unknown>(
  context: RouteContextValue | null,
  path: string,
  { clearStack = false, replace = false, transition = 'inFromRight', routeSettings }: NavigateOptions = {},
): Promise<T | undefined> {
  const route = App.router.generate(path, transition, routeSettings);
  if (!route)
    return Promise.reject(new RouteNotFoundError(`No registered route was found to handle '${path}'.`));
  const navigator = context?.navigator ?? App.navigator;
  if (clearStack) return navigator.pushAndClear<T>(route);
  if (replace) return navigator.replace<T>(route);
  return navigator.push<T>(route);
}
