import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { takeLoginReply } from './login_reply';
import { loginWithCaptcha, sendPhoneCaptcha } from './passport_requests';
import type { SignInServices } from './sign_in_services';
import type { AccountPorts } from '../ports';
import { openPage } from '@/routes/open_page';

const agreeFirst = '请勾选：阅读并同意《用户协议》和《隐私策略》';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Drops the keyboard focus, where there is a page to drop it from. */
function dropFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  active?.blur?.();
}

/** The sign-in form: phone number, SMS code, agreement tick, and the message line under it. */
export class LoginFormState extends Notifier {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  agreed = false;
  message = '';
  busy = false;
  /** The page's place in the navigator, set when the page opens. */
  context: RouteContextValue | null = null;

  constructor(
    protected readonly services: SignInServices,
    private readonly ports: AccountPorts,
  ) {
    super();
  }

  /** Any 11 characters pass; the server judges the number itself. */
  isPhoneComplete = (): boolean => this.phoneController.text.length === 11;

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.notifyIfMounted();
  }

  setMessage(text: string): void {
    this.message = text;
    this.notifyIfMounted();
  }

  /** The code row's send action: true as soon as the code request has started. */
  sendSmsCode = async (): Promise<boolean> => {
    if (!this.agreed) {
      showToast(agreeFirst);
      return false;
    }
    const phone = this.phoneController.text;
    let token: string | null = null;
    if (this.ports.clientConfig().enable_slider_captcha) {
      token = await this.services.showCaptcha();
      if (token === null) return false;
    }
    sendPhoneCaptcha(phone, token).then(
      () => showToast('短信验证码已发送，请查看'),
      (error: unknown) => this.setMessage(errorText(error)),
    );
    return true;
  };

  /** The login button's action. */
  submitLogin = async (): Promise<void> => {
    dropFocus();
    if (!this.agreed) {
      showToast(agreeFirst);
      return;
    }
    if (this.codeController.text.length === 0) {
      showToast('请输入短信验证码');
      return;
    }
    this.busy = true;
    this.notifyIfMounted();
    try {
      const reply = await loginWithCaptcha(this.codeController.text.trim(), this.phoneController.text);
      this.onLoginResult(reply);
    } catch (error) {
      this.busy = false;
      this.setMessage(errorText(error));
    }
  };

  /** Takes the signed-in user over and leaves the page; busy stays set, the page is going. */
  onLoginResult(reply: Record<string, unknown>): void {
    const isRegister = takeLoginReply(reply, this.ports.userState());
    if (isRegister) {
      this.open('profileImprove', { replace: true });
      return;
    }
    showToast('欢迎你回到栗舟');
    const navigator = this.context?.navigator ?? this.ports.rootNavigator();
    const route = this.context?.route ?? navigator.top;
    if (route && navigator.canPop(route)) navigator.removeRoute(route);
    else this.open('index', { clearStack: true });
  }

  private open(name: 'profileImprove' | 'index', options: { replace?: boolean; clearStack?: boolean }): void {
    // The opened page's result is of no interest; a page without a route is only reported.
    openPage(this.context, name, {}, options).catch((error: unknown) => debugLog(errorText(error)));
  }
}
