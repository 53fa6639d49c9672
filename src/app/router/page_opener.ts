import type { LinkOptions, OpenOptions, PageOpener } from '@/routes/open_page';
import type { RouteName, Routes } from '@/routes/routes';
import { pageRoute, type Navigator, type PageRoute } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { routeTransitionMs, type AppRouter } from './app_router';
import { linkTo, routeLinks, type RouteLink } from './route_links';

/** Raised when no route, not even the not-found page, handles a path. */
export class RouteNotFoundError extends Error {}

/** The names the pages opened without a link are tracked by. */
const pageNames: { [N in RouteName]?: string } = {
  privateChat: 'PrivateChatPage',
  memberManager: 'GroupMemberManagerPage',
  groupSettings: 'GroupSettingsPage',
  innerMonologue: 'InnerMonologuePage',
  chatSearch: 'ChatSearchPage',
  systemMessages: 'SystemMessagesPage',
  logViewer: 'LogViewerPage',
  characterPhone: 'CharacterPhonePage',
  phoneSettings: 'PhoneSettingsPage',
  walletRecord: 'PageWalletRecord',
};

function push<T>(
  navigator: Navigator,
  route: PageRoute,
  { clearStack = false, replace = false }: OpenOptions,
): Promise<T | undefined> {
  // clearStack wins when both flags are set.
  if (clearStack) return navigator.pushAndClear<T>(route);
  if (replace) return navigator.replace<T>(route);
  return navigator.push<T>(route);
}

/** Opens pages over the app's router and root navigator, each read at call time. */
export function makePageOpener(app: {
  readonly router: AppRouter;
  readonly navigator: Navigator;
}): PageOpener {
  const openLink = (context: RouteContextValue | null, path: string, options: LinkOptions) => {
    const route = app.router.generate(path, options.transition ?? 'inFromRight', options.routeSettings);
    if (!route)
      return Promise.reject(new RouteNotFoundError(`No registered route was found to handle '${path}'.`));
    return push(context?.navigator ?? app.navigator, route, options);
  };
  return {
    openLink,
    isKnownLink: (path) => app.router.resolves(path),
    async preload(name) {
      // An unknown name, or a page without a preload, resolves with nothing done.
      await app.router.pageOf(name)?.preload?.();
    },
    open(context, name, params, options) {
      const link = routeLinks[name] as RouteLink<typeof name> | undefined;
      if (link) {
        const { path, settings } = linkTo(link, params as Routes[typeof name]);
        return openLink(context, path, { ...options, routeSettings: settings });
      }
      const page = app.router.pageOf(name);
      if (!page) return Promise.reject(new RouteNotFoundError(`No page is registered as '${name}'.`));
      // The navigator is looked up when this runs, so after a preload it is the one current then.
      // If the preload rejects, nothing is pushed and the caller gets the rejection.
      const open = () =>
        push(
          context?.navigator ?? app.navigator,
          pageRoute(() => page.build(params as Routes[typeof name]), {
            settings: { name: pageNames[name], arguments: params },
            transition: options.transition ?? 'inFromRight',
            transitionMs: routeTransitionMs,
          }),
          options,
        );
      // A page whose module is not loaded yet is pushed once it has come, drawn at once.
      return page.preload && !page.loaded?.() ? page.preload().then(open) : open();
    },
  };
}
