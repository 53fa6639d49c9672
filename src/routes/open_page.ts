import type { RouteSettings, Transition } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import type { RouteName, RouteResult, Routes } from './routes';

export interface OpenOptions {
  /** The page replaces the asking page. */
  replace?: boolean;
  /** The page becomes the only one on the stack. */
  clearStack?: boolean;
  transition?: Transition;
}

export interface LinkOptions extends OpenOptions {
  routeSettings?: RouteSettings;
}

/** How pages are opened; the app implements it over its route table (app/router). */
export interface PageOpener {
  open(
    context: RouteContextValue | null,
    name: RouteName,
    params: unknown,
    options: OpenOptions,
  ): Promise<unknown>;
  openLink(context: RouteContextValue | null, path: string, options: LinkOptions): Promise<unknown>;
  isKnownLink(path: string): boolean;
  preload(name: RouteName): Promise<unknown>;
}

let opener: PageOpener | null = null;

/** The app hands over its route table once, at start-up. */
export function setPageOpener(value: PageOpener): void {
  opener = value;
}

function theOpener(): PageOpener {
  if (!opener) throw new Error('no route table is registered');
  return opener;
}

/**
 * Opens a page by name on the asking page's navigator (the root one without it). Completes with
 * what the page closes with, none when it is closed without a value (the system back).
 */
export function openPage<N extends RouteName>(
  context: RouteContextValue | null,
  name: N,
  params: Routes[N],
  options: OpenOptions = {},
): Promise<RouteResult<N> | undefined> {
  return theOpener().open(context, name, params, options) as Promise<RouteResult<N> | undefined>;
}

/** Opens an app:// link (of a notice, a web page, the server), mapped onto the page it names. */
export function openLink<T = unknown>(
  context: RouteContextValue | null,
  path: string,
  options: LinkOptions = {},
): Promise<T | undefined> {
  return theOpener().openLink(context, path, options) as Promise<T | undefined>;
}

/** Whether an app:// link names a page of the table whose parameters parse. */
export function isKnownLink(path: string): boolean {
  return theOpener().isKnownLink(path);
}

/** Loads a lazy page's module ahead of its opening, so it is drawn at once. */
export function preloadPage(name: RouteName): Promise<unknown> {
  return theOpener().preload(name);
}
