import type { ReactNode } from 'react';
import { App } from '../app';
import { accountRoutes } from '@/account/routes';
import { altIdentityRoutes } from '@/alt_identity/routes';
import { characterRoutes } from '@/characters/routes';
import { chatRoutes } from '@/chat/routes';
import { chatSearchRoutes } from '@/chat_search/routes';
import { diaryRoutes } from '@/diary/routes';
import { groupRoutes } from '@/group/routes';
import { groupChatRoutes } from '@/group_chat/routes';
import { innerMonologueRoutes } from '@/inner_monologue/routes';
import { phoneRoutes } from '@/phone/routes';
import { memoryRoutes } from '@/memory/routes';
import { momentsRoutes } from '@/moments/routes';
import { userCenterRoutes } from '@/user_center/routes';
import { webPageRoutes } from '@/web_page/routes';
import { voiceRoutes } from '@/voice/routes';
import type { RouteName, RoutePage, Routes } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';
import { RouteNotFoundPage } from '../shell/route_not_found_page';
import { IndexPage } from '../shell/index_page';
import { requireSignedIn } from './require_signed_in';
import { routeLinks, type RouteLink } from './route_links';

/** Every page by name: the features' own and the home page. */
const pages: { [N in RouteName]: RoutePage<N> } = {
  ...accountRoutes,
  ...altIdentityRoutes,
  ...characterRoutes,
  ...chatRoutes,
  ...chatSearchRoutes,
  ...diaryRoutes,
  ...groupRoutes,
  ...groupChatRoutes,
  ...innerMonologueRoutes,
  ...memoryRoutes,
  ...momentsRoutes,
  ...userCenterRoutes,
  ...webPageRoutes,
  ...phoneRoutes,
  ...voiceRoutes,
  index: IndexPage,
  logViewer: lazyPage(async () => (await import('../log/log_viewer_page')).LogViewerPage),
};

/**
 * The cast drops the tie between a name and its arguments, so callers must pass arguments that
 * belong to that name.
 */
function draw(name: RouteName, params: Routes[RouteName]): ReactNode {
  const Page = pages[name] as RoutePage<RouteName>;
  return <Page {...params} />;
}

/** Registers the not-found page, the pages by name, then the app:// links in their order. */
export function defineRoutes(): void {
  const router = App.router;
  router.notFoundHandler = () => <RouteNotFoundPage />;
  for (const name of Object.keys(pages) as RouteName[]) {
    const page = pages[name] as RoutePage<RouteName>;
    router.definePage(name, {
      build: (params) => draw(name, params),
      preload: page.preload,
      loaded: page.loaded,
    });
  }
  // String keys are listed in insertion order, so the order of the routeLinks literal is the order
  // of registration.
  for (const [name, link] of Object.entries(routeLinks) as [RouteName, RouteLink<RouteName>][]) {
    router.define(
      link.path,
      ({ params, settings }) => {
        // For memorySettings, id=12 reads as { characterId: 12n }; a link without an id reads as
        // null and shows the not-found page.
        const page = link.read(params, settings);
        if (page === null) return <RouteNotFoundPage />;
        const drawn = draw(name, page);
        // Sign-in is checked when the route is built, not when it is registered. Signed out, the
        // drawn element is dropped before it mounts, so the page's own effects do not run.
        return link.guarded ? requireSignedIn(drawn) : drawn;
      },
      ({ params, settings }) => link.read(params, settings) !== null,
    );
  }
}
