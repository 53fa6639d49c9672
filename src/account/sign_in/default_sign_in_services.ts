import { QuickLoginService } from '../one_tap/quick_login_service';
import type { AccountPorts } from '../ports';
import type { SignInServices } from './sign_in_services';

/**
 * The app's own bridges: the behaviour captcha for SMS sending and the carrier's one-tap page
 * (offered as the page opens). The captcha loads when a code is first asked for.
 */
export function defaultSignInServices(ports: AccountPorts): SignInServices {
  return {
    showCaptcha: async () =>
      (await import('../captcha/yidun_behaviour_captcha')).YidunBehaviourCaptcha.show(),
    showQuickLoginPage: () => QuickLoginService.shared(ports).showLoginPage(),
  };
}
