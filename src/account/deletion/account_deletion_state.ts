import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { ApiEnvelope } from '@/data/api/api_post';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { showPlainToast } from '@/ui_kit/media/plain_toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import { YidunBehaviourCaptcha } from '../captcha/yidun_behaviour_captcha';
import type { AccountPorts } from '../ports';

/** A code to the signed-in user's own number, behind the captcha's validate token. */
export function sendSmsCode(phone: string, validate: string | null): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.captcha('sms_send'), { phone_number: phone, validate_yd: validate });
}

/** Deletes the signed-in account; `captcha` is the SMS code as typed. */
export function cancelAccount(code: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.user('account_cancel'), { captcha: code });
}

export interface AccountDeletionServices {
  showCaptcha(): Promise<string | null>;
  sendSmsCode(phone: string, validate: string | null): Promise<ApiEnvelope>;
  cancelAccount(code: string): Promise<ApiEnvelope>;
  confirm(context: RouteContextValue | null): Promise<boolean | null>;
}

export const warningTitle = '确认永久注销并删除账号？';
export const warningText =
  '注销并删除账号后，你在栗舟的所有的订单/余额/资料都将被删除，且不可恢复。\n注销后7天内不能再次注册';

export const serverDeletionServices: AccountDeletionServices = {
  showCaptcha: () => YidunBehaviourCaptcha.show(),
  sendSmsCode,
  cancelAccount,
  confirm: (context) => Dialogs.showSystemConfirm(context, warningTitle, { content: warningText }),
};

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The deletion page: an SMS code to the bound number, the warning, then the deletion. */
export class AccountDeletionState extends Notifier {
  readonly codeController = new TextFieldController();

  constructor(
    private readonly ports: AccountPorts,
    private readonly services: AccountDeletionServices = serverDeletionServices,
  ) {
    super();
  }

  private get phone(): string {
    return this.ports.userState().user?.phone_number ?? '';
  }

  hasBoundPhone = (): boolean => this.phone.length >= 11;

  /** The code field's send action: true starts its countdown, before the server answers. */
  sendSmsCode = async (): Promise<boolean> => {
    const phone = this.phone;
    let validate: string | null = null;
    if (this.ports.clientConfig().enable_slider_captcha) {
      validate = await this.services.showCaptcha();
      if (validate === null) {
        showToast('验证失败');
        return false;
      }
    }
    this.services.sendSmsCode(phone, validate).then(
      () => showToast('短信验证码已发送，请查看'),
      (error: unknown) => showToast(errorText(error)),
    );
    return true;
  };

  /** The warning, then the deletion; true when the account is gone (the page then closes). */
  async confirmDeletion(context: RouteContextValue | null): Promise<boolean> {
    if ((await this.services.confirm(context)) !== true) return false;
    try {
      const reply = await this.services.cancelAccount(this.codeController.text);
      // Only 1000 deletes: any other code, even one the envelope check lets through, is a refusal.
      if (reply.code !== 1000) {
        showPlainToast(reply.msg);
        return false;
      }
    } catch (error) {
      debugLog(`account cancel error: ${errorText(error)}`);
      showPlainToast(errorText(error));
      return false;
    }
    await this.ports.userState().logout();
    showPlainToast('注销账号成功');
    return true;
  }

  override dispose(): void {
    this.codeController.dispose();
    super.dispose();
  }
}
