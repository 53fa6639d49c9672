import { YidunBehaviourCaptcha } from '../captcha/yidun_behaviour_captcha';
import { QuickLoginService } from '../one_tap/quick_login_service';
import type { AccountPorts } from '../ports';
import type { SignInServices } from './sign_in_services';

/** The app's own bridges: the behaviour captcha for SMS sending and the carrier's one-tap page. */
export function defaultSignInServices(ports: AccountPorts): SignInServices {
  return {
    showCaptcha: () => YidunBehaviourCaptcha.show(),
    showQuickLoginPage: () => QuickLoginService.shared(ports).showLoginPage(),
  };
}
