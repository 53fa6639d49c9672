// What other features and the app may use of the account pages.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';
import { LoginPage } from './sign_in/login_page';

export { AgeCheck, type AgeQuestionOptions } from './age/age_check';
export { ensureChatAllowed, type ChatGateHost } from './age/chat_gate';
export { birthDateNumber } from './real_name/birth_date';
export { QuickLoginService } from './one_tap/quick_login_service';

/** The login page (the one signed-out users see in place of a guarded page) and the profile form. */
export const accountRoutes: FeaturePages<'login' | 'profileImprove'> = {
  login: LoginPage,
  profileImprove: lazyPage(async () => (await import('./profile/profile_improve_page')).ProfileImprovePage),
};
