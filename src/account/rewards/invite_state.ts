import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { encodeWithAppCodec } from '@/contract/codec/app_codec';
import { formatInviteCode, parseInviteCode } from '@/contract/invite_code';
import { jsonCodec } from '@/contract/json_codec';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { setClipboardText } from '@/platform/clipboard';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { showToast } from '@/ui_kit/overlays/toast';
import { YidunBehaviourCaptcha } from '../captcha/yidun_behaviour_captcha';
import type { AccountPorts } from '../ports';

export const fetchInviteList = (): Promise<ApiEnvelope> => apiPost(ApiEndpoints.user('invite_list'), {});
export const fetchInviteActivity = (): Promise<ApiEnvelope> =>
  apiPost(ApiEndpoints.user('invite_activity'), {});
export const claimInviteReward = (code: string, validate: string): Promise<ApiEnvelope> =>
  apiPost(ApiEndpoints.user('invite_reward'), { invite_code: code, validate_yd_en: validate });

export interface InviteServices {
  fetchInviteList(): Promise<ApiEnvelope>;
  fetchInviteActivity(): Promise<ApiEnvelope>;
  claimInviteReward(code: string, validate: string): Promise<ApiEnvelope>;
  showCaptcha(): Promise<string | null>;
  copy(text: string): Promise<void>;
}

export const serverInviteServices: InviteServices = {
  fetchInviteList,
  fetchInviteActivity,
  claimInviteReward,
  showCaptcha: () => YidunBehaviourCaptcha.show(CaptchaIds.invite),
  copy: setClipboardText,
};

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const mapOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** My invite code and my invitees, and a friend's code to accept. */
export class InvitePageState extends Notifier {
  tab = 0;
  readonly codeController: TextFieldController;
  invitees: Record<string, unknown>[] = [];
  activityText = '';
  activityImage = '';
  readonly myCode: string;

  constructor(
    private readonly ports: AccountPorts,
    private readonly services: InviteServices = serverInviteServices,
  ) {
    super();
    const user = ports.userState().user;
    this.myCode = formatInviteCode(user?.id ?? 0n);
    this.codeController = new TextFieldController(
      user?.invited_by !== null && user?.invited_by !== undefined ? formatInviteCode(user.invited_by) : '',
    );
  }

  get invited(): boolean {
    const invitedBy = this.ports.userState().user?.invited_by;
    return invitedBy !== null && invitedBy !== undefined;
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.notifyIfMounted();
  }

  loadData(): Promise<unknown> {
    const activity = this.services.fetchInviteActivity().then((reply) => {
      debugLog(`invite activity: ${jsonCodec.stringify(reply)}`);
      const data = mapOf(reply.data);
      this.activityText = typeof data.text === 'string' ? data.text : '';
      this.activityImage = typeof data.img === 'string' ? data.img : '';
      this.notifyIfMounted();
    });
    const list = this.services.fetchInviteList().then((reply) => {
      debugLog(`invite list: ${jsonCodec.stringify(reply)}`);
      this.invitees = Array.isArray(reply.data) ? reply.data.map(mapOf) : [];
      this.notifyIfMounted();
    });
    const shown = (error: unknown) => showToast(errorText(error));
    return Promise.all([activity.catch(shown), list.catch(shown)]);
  }

  async copyCode(): Promise<void> {
    await this.services.copy(this.myCode).catch((error: unknown) => debugLog(`copy failed: ${error}`));
    showToast('已复制');
    this.ports.logEvent('invite-copy_code');
  }

  async acceptInvite(): Promise<void> {
    this.ports.logEvent('invite-accept');
    const code = this.codeController.text.trim();
    if (code === '') return showToast('请输入邀请码');
    if (code === this.myCode) return showToast('不能输入自己的邀请码');
    if (this.invited) return showToast('你已接受过好友邀请啦');
    const validate = await this.services.showCaptcha();
    if (!validate) return showToast('验证失败');
    try {
      await this.services.claimInviteReward(code, encodeWithAppCodec(validate));
    } catch (error) {
      return showToast(errorText(error));
    }
    this.markInvited(code);
    this.codeController.setText(code);
    this.notifyIfMounted();
    showToast('应邀完成，双方均已获得糖果奖励');
  }

  /** The server took the code: the user is invited, even by a code this app cannot read. */
  private markInvited(code: string): void {
    const userState = this.ports.userState();
    const user = userState.user;
    if (!user) return;
    try {
      user.invited_by = parseInviteCode(code);
    } catch {
      // The server knows the inviter; the refreshed record brings it.
      void userState.requestData({ withUser: true });
    }
  }

  override dispose(): void {
    this.codeController.dispose();
    super.dispose();
  }
}
