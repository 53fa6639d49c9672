// The phone's pages by name (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

/**
 * The names are those passed to openPage by openCharacterPhone, pushApp and openSettings; each
 * import sits inside its loader, so importing this table loads no page.
 */
export const phoneRoutes: FeaturePages<'characterPhone' | 'phoneApp' | 'phoneSettings'> = {
  characterPhone: lazyPage(async () => (await import('./launcher/character_phone_page')).CharacterPhonePage),
  phoneApp: lazyPage(async () => (await import('./frame/phone_app_route')).PhoneAppRoute),
  phoneSettings: lazyPage(async () => (await import('./settings/phone_settings_page')).PhoneSettingsPage),
};
