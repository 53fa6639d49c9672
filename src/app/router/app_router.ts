import type { ReactNode } from 'react';
import { debugLog } from '@/core/debug_log';
import { parseAppPath, RouteParamFormatError, type RouteParams } from './route_params';
import type { RouteName, Routes } from '@/routes/routes';
import {
  pageRoute,
  type PageRoute,
  type RouteSettings,
  type Transition,
} from '@/ui_kit/navigation/navigator';

export interface RouteBuildContext {
  params: RouteParams;
  settings: RouteSettings;
}

export type RouteHandler = (context: RouteBuildContext) => ReactNode;

/** Whether the route opens its own page for these values; throws on parameters that do not parse. */
export type RouteAccepts = (context: RouteBuildContext) => boolean;

interface RouteDefinition {
  path: string;
  handler: RouteHandler;
  accepts?: RouteAccepts;
}

export const routeTransitionMs = 250;

/** A page by name: drawn from what it is opened with; a lazy page's module can be loaded ahead. */
export interface NamedPage<N extends RouteName> {
  build(params: Routes[N]): ReactNode;
  preload?: () => Promise<unknown>;
  loaded?: () => boolean;
}

/** The table of app:// routes with its not-found page, and the features' pages by name. */
export class AppRouter {
  private routes = new Map<string, RouteDefinition>();
  private pages = new Map<RouteName, NamedPage<RouteName>>();
  notFoundHandler: RouteHandler | null = null;

  definePage<N extends RouteName>(name: N, page: NamedPage<N>): void {
    this.pages.set(name, page as NamedPage<RouteName>);
  }

  pageOf<N extends RouteName>(name: N): NamedPage<N> | undefined {
    return this.pages.get(name) as NamedPage<N> | undefined;
  }

  define(path: string, handler: RouteHandler, accepts?: RouteAccepts): void {
    this.routes.set(path, { path, handler, accepts });
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /**
   * Matches the path and yields its page route; unknown paths, and parameters that
   * cannot be parsed, give the not-found page. Null only when there is no not-found page.
   */
  generate(path: string, transition: Transition, settings: RouteSettings = {}): PageRoute | null {
    const { route, params } = parseAppPath(path);
    const routeSettings = { ...settings, name: path };
    const page = this.buildPage(this.routes.get(route)?.handler, { params, settings: routeSettings }, path);
    if (page === undefined) return null;
    return pageRoute(() => page, { settings: routeSettings, transition, transitionMs: routeTransitionMs });
  }

  /**
   * Whether a path names a defined route whose parameters parse and that opens its own page from
   * the link alone (a page other than not-found).
   */
  resolves(path: string): boolean {
    let parsed: ReturnType<typeof parseAppPath>;
    try {
      parsed = parseAppPath(path);
    } catch {
      return false;
    }
    const route = this.routes.get(parsed.route);
    if (!route) return false;
    const context = { params: parsed.params, settings: { name: path } };
    try {
      if (route.accepts) return route.accepts(context);
      void route.handler(context);
      return true;
    } catch {
      return false;
    }
  }

  /** Builds at navigation time, so the sign-in guard sees the state of that moment. */
  private buildPage(
    handler: RouteHandler | undefined,
    context: RouteBuildContext,
    path: string,
  ): ReactNode | undefined {
    if (handler) {
      try {
        return handler(context);
      } catch (error) {
        if (!(error instanceof RouteParamFormatError)) throw error;
        debugLog('route parameter error:', error.message);
      }
    }
    if (!this.notFoundHandler) {
      debugLog(`No registered route was found to handle '${path}'.`);
      return undefined;
    }
    return this.notFoundHandler(context);
  }
}
