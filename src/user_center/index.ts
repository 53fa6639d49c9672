// What other features and the app may use of the user centre.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';
import { UserCenterPage } from './user_center_page';

export { UserCenterPage };
export { reloadUserCenterModelInfo } from './user_center_state';
export { openActionLink, parseActionLink, openAppMarket } from './action_link';
export { showNoticeBoard } from './notice_board';
export { checkOnStart, checkManually } from './app_upgrade';
export { syncSystemNoticesForEntry } from './notices/system_messages_state';

/** The user centre (a tab of the home page), the settings and the system messages, loaded when first opened. */
export const userCenterRoutes: FeaturePages<'userCenter' | 'settings' | 'systemMessages'> = {
  userCenter: UserCenterPage,
  settings: lazyPage(async () => (await import('./settings_page')).SettingsPage),
  systemMessages: lazyPage(async () => (await import('./notices/system_messages_page')).SystemMessagesPage),
};
