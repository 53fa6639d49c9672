import { YidunBehaviourCaptcha } from '../captcha/yidun_behaviour_captcha';
import { QuickLoginService } from '../one_tap/quick_login_service';
import type { SignInServices } from './sign_in_services';

/** The app's own bridges: the behaviour captcha for SMS sending and the carrier's one-tap page. */
export const defaultSignInServices: SignInServices = {
  showCaptcha: () => YidunBehaviourCaptcha.show(),
  showQuickLoginPage: () => QuickLoginService.instance.showLoginPage(),
};
