// The user centre's pages by name, loaded when first opened.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

/** The user centre (also a tab of the home page), the settings and the system messages. */
export const userCenterRoutes: FeaturePages<'userCenter' | 'settings' | 'systemMessages'> = {
  userCenter: lazyPage(async () => (await import('./user_center_page')).UserCenterPage),
  settings: lazyPage(async () => (await import('./settings_page')).SettingsPage),
  systemMessages: lazyPage(async () => (await import('./notices/system_messages_page')).SystemMessagesPage),
};
