// The user centre's pages by name: the centre (a tab of the home page), the settings and the system messages.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

/** The user centre (a tab of the home page), the settings and the system messages, loaded when first opened. */
export const userCenterRoutes: FeaturePages<'userCenter' | 'settings' | 'systemMessages'> = {
  userCenter: lazyPage(async () => (await import('./user_center_page')).UserCenterPage),
  settings: lazyPage(async () => (await import('./settings_page')).SettingsPage),
  systemMessages: lazyPage(async () => (await import('./notices/system_messages_page')).SystemMessagesPage),
};
