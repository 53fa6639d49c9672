import type { RouteName, Routes, WebPageArgs } from '@/routes/routes';
import type { ChatPageArgs } from '@/routes/routes';
import type { ZuGroup } from '@/data/records/group';
import type { RouteSettings } from '@/ui_kit/navigation/navigator';
import { routeParamInt, routeParamIntOrNull, routeParamText, type RouteParams } from './route_params';

/**
 * A page that an app:// link opens (of a notice, a deep link, the server, a web page): its path, how
 * the link's query (or the route's argument) gives what the page is opened with, and back. Null:
 * the link cannot open it, and the not-found page shows.
 */
export interface RouteLink<N extends RouteName> {
  path: string;
  /** Signed out, the login page shows in its place. */
  guarded?: boolean;
  read(params: RouteParams, settings: RouteSettings): Routes[N] | null;
  /** The query of a link to the page; none: it travels as the route's argument. */
  write?(page: Routes[N]): Record<string, string | number | bigint | null | undefined>;
}

const none = () => ({});
const plain = <N extends RouteName>(path: string, guarded = false): RouteLink<N> => ({
  path,
  guarded,
  read: none as () => Routes[N],
  write: none,
});

/** The linked pages, in the order their links are registered. */
export const routeLinks: { [N in RouteName]?: RouteLink<N> } = {
  login: plain('app://passport/login'),
  profileImprove: plain('app://passport/improve'),
  index: plain('app://index'),
  webView: {
    path: 'app://webview',
    read: (_, settings) => (settings.arguments as WebPageArgs | undefined) ?? {},
  },
  userCenter: plain('app://ucenter'),
  profile: plain('app://ucenter/profile', true),
  settings: plain('app://ucenter/setting'),
  invite: plain('app://ucenter/invite', true),
  checkin: plain('app://ucenter/checkin', true),
  report: {
    path: 'app://ucenter/report',
    guarded: true,
    read: (params) => ({
      id: routeParamText(params, 'id'),
      cate: routeParamText(params, 'cate', '') ?? '',
      targetId: routeParamText(params, 'target_id', '') ?? '',
      text: routeParamText(params, 'text', '') ?? '',
    }),
    write: ({ id, cate, targetId, text }) => ({ id, cate, target_id: targetId, text }),
  },
  characterEdit: {
    path: 'app://zu/character/edit',
    guarded: true,
    read: (params) => ({ id: routeParamIntOrNull(params, 'id'), tab: routeParamInt(params, 'tab', 0) }),
    write: ({ id, tab }) => ({ id, tab }),
  },
  characterList: plain('app://zu/character/list', true),
  groupChat: {
    path: 'app://zu/chat/group',
    guarded: true,
    read: (_, settings) => {
      const args = settings.arguments as ChatPageArgs<ZuGroup> | undefined;
      return args?.chat ? args : null;
    },
  },
  characterPlaza: plain('app://zu/character/plaza'),
  shareEdit: {
    path: 'app://share/edit',
    guarded: true,
    read: (params) => ({
      id: routeParamText(params, 'id'),
      activityId: routeParamInt(params, 'activity_id', 1),
      imgnum: routeParamInt(params, 'imgnum', 0),
      text: routeParamText(params, 'text', '') ?? '',
    }),
    write: ({ id, activityId, imgnum, text }) => ({ id, activity_id: activityId, imgnum, text }),
  },
  memorySettings: {
    path: 'app://zu/character/memory',
    guarded: true,
    read: (params) => {
      const id = routeParamIntOrNull(params, 'id');
      return id === null ? null : { characterId: id };
    },
    write: ({ characterId }) => ({ id: characterId }),
  },
  // A notice about a moment opens the post alone.
  moment: {
    path: 'app://zu/moment/detail',
    // Opened by name, the id travels as the route's argument; a link gives it as "id".
    read: (params, settings) => {
      const given = settings.arguments as Routes['moment'] | undefined;
      if (given) return given;
      const id = routeParamIntOrNull(params, 'id');
      return id === null ? null : { momentId: id };
    },
  },
  myMoments: plain('app://zu/moment/mine', true),
};

/** The link to a page, with its query; its other parts travel as the route's argument. */
export function linkTo<N extends RouteName>(
  link: RouteLink<N>,
  page: Routes[N],
): { path: string; settings: RouteSettings } {
  if (!link.write) return { path: link.path, settings: { arguments: page } };
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(link.write(page)))
    if (value !== null && value !== undefined) query.append(name, String(value));
  const text = query.toString();
  return { path: text ? `${link.path}?${text}` : link.path, settings: {} };
}
