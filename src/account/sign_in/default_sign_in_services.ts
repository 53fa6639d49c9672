import type { AccountPorts } from '../ports';
import type { SignInServices } from './sign_in_services';

/**
 * The app's own bridges: the behaviour captcha for SMS sending and the carrier's one-tap page.
 * Each loads when first asked for, so a login page that sends no code does not load them.
 */
export function defaultSignInServices(ports: AccountPorts): SignInServices {
  return {
    showCaptcha: async () =>
      (await import('../captcha/yidun_behaviour_captcha')).YidunBehaviourCaptcha.show(),
    showQuickLoginPage: async () =>
      (await import('../one_tap/quick_login_service')).QuickLoginService.shared(ports).showLoginPage(),
  };
}
