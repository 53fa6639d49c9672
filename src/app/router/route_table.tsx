import { App } from '../app';
import { ConversationListPage } from '@/chat/conversation_list/conversation_list_page';
import { PlaceholderPage } from '@/ui_kit/pages/placeholder_page';
import { RouteNotFoundPage } from '../shell/route_not_found_page';
import { IndexPage } from '../shell/index_page';
import { UserCenterPage } from '@/user_center';
import type { WebPageArgs } from '@/web_page/web_page_args';
import { loginPage, requireSignedIn } from './require_signed_in';
import { routeParamInt, routeParamIntOrNull, routeParamText } from './route_params';
import { lazyPage } from './lazy_page';
import type { ChatPageArgs } from '@/chat/conversation_list/open_chat';
import type { ZuGroup } from '@/data/records/group';
import { groupChatPage } from '@/chat/services';

// Pages the home screen does not draw load on first use.
const ProfileImprovePage = lazyPage(
  async () => (await import('@/account/profile/profile_improve_page')).ProfileImprovePage,
);
const SettingsPage = lazyPage(async () => (await import('@/user_center/settings_page')).SettingsPage);
const CharacterEditPage = lazyPage(async () => (await import('@/characters')).CharacterEditPage);
const CharacterPlazaPage = lazyPage(async () => (await import('@/characters')).CharacterPlazaPage);
const MemorySettingsPage = lazyPage(async () => (await import('@/memory')).MemorySettingsPage);
const WebViewPage = lazyPage(async () => (await import('@/web_page/web_view_page')).WebViewPage);
const GroupChatPage = lazyPage(groupChatPage);

/** Registers the not-found page, then the app:// routes in their order. */
export function defineRoutes(): void {
  const router = App.router;
  router.notFoundHandler = () => <RouteNotFoundPage />;
  router.define('app://passport/login', loginPage);
  router.define('app://passport/improve', () => <ProfileImprovePage />);
  router.define('app://index', () => <IndexPage />);
  router.define('app://webview', ({ settings }) => (
    <WebViewPage args={(settings.arguments as WebPageArgs | undefined) ?? null} />
  ));
  router.define('app://ucenter', () => <UserCenterPage />);
  router.define('app://ucenter/profile', () => requireSignedIn(<PlaceholderPage title="个人资料" />));
  router.define('app://ucenter/setting', () => <SettingsPage />);
  router.define('app://ucenter/invite', () => requireSignedIn(<PlaceholderPage title="邀请好友" />));
  router.define('app://ucenter/checkin', () => requireSignedIn(<PlaceholderPage title="签到" />));
  router.define('app://ucenter/report', ({ params }) => {
    const id = routeParamText(params, 'id');
    const cate = routeParamText(params, 'cate', '');
    const targetId = routeParamText(params, 'target_id', '');
    const text = routeParamText(params, 'text', '');
    return requireSignedIn(
      <PlaceholderPage title="举报" detail={JSON.stringify({ id, cate, target_id: targetId, text })} />,
    );
  });
  router.define('app://zu/character/edit', ({ params }) => {
    const id = routeParamIntOrNull(params, 'id');
    const tab = routeParamInt(params, 'tab', 0);
    return requireSignedIn(<CharacterEditPage id={id} tab={tab} />);
  });
  router.define('app://zu/character/list', () => requireSignedIn(<ConversationListPage />));
  router.define('app://zu/chat/group', ({ settings }) => {
    const args = settings.arguments as ChatPageArgs<ZuGroup> | undefined;
    if (!args?.chat) return <RouteNotFoundPage />;
    return requireSignedIn(<GroupChatPage group={args.chat} proactiveDue={args.proactiveDue} />);
  });
  router.define('app://zu/character/plaza', () => <CharacterPlazaPage />);
  router.define('app://share/edit', ({ params }) => {
    const id = routeParamText(params, 'id');
    const activityId = routeParamInt(params, 'activity_id', 1);
    const imgnum = routeParamInt(params, 'imgnum', 0);
    const text = routeParamText(params, 'text', '');
    return requireSignedIn(
      <PlaceholderPage title="投稿" detail={JSON.stringify({ id, activity_id: activityId, imgnum, text })} />,
    );
  });
  // The chat settings screen opens the memory settings with the character; until it does, this route does.
  router.define('app://zu/character/memory', ({ params }) => {
    const id = routeParamIntOrNull(params, 'id');
    return requireSignedIn(id === null ? <RouteNotFoundPage /> : <MemorySettingsPage characterId={id} />);
  });
}
