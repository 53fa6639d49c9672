import type { ReactNode } from 'react';
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { ApiEnvelope } from '@/data/api/api_post';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showCustomDialog } from '@/ui_kit/overlays/custom_dialog';
import { showToast } from '@/ui_kit/overlays/toast';
import { presetAvatarReference } from '@/contract/avatar_presets';
import { AvatarChooserPanel } from './avatar_chooser_panel';
import { GenderOption, type GenderValue } from './gender_option';
import { updateAvatar, updateProfile } from './profile_api';
import type { AccountPorts } from '../ports';
import { openPage } from '@/routes/open_page';
import { clearImprovePending } from './improve_pending';

/** The two requests of the page; tests hand in their own. */
export interface ProfileSetupApi {
  updateProfile(gender: number, nickname: string): Promise<ApiEnvelope>;
  updateAvatar(avatar: string): Promise<ApiEnvelope>;
}

const serverApi: ProfileSetupApi = { updateProfile: (g, n) => updateProfile(g, n), updateAvatar };

export const signInLostText = '注册后自动登录失败，请手动登录';

/** Profile completion after registration: avatar, nickname and gender of the new user. */
export class ProfileSetupState extends Notifier {
  readonly nicknameController = new TextFieldController();
  message = '';
  /** 0 none chosen, 1 male, 2 female. */
  gender: GenderValue | 0 = 0;
  /** The chosen avatar's stored reference; null shows the default. */
  avatar: string | null = null;

  constructor(
    private readonly context: RouteContextValue | null,
    private readonly ports: AccountPorts,
    private readonly api: ProfileSetupApi = serverApi,
  ) {
    super();
  }

  start(): void {
    const user = this.ports.userState().user;
    if (!user) return;
    this.avatar = user.profile.avatar;
    this.notifyIfMounted();
  }

  setMessage(text: string): void {
    this.message = text;
    this.notifyIfMounted();
  }

  setGender(value: GenderValue): void {
    this.gender = value;
    this.notifyIfMounted();
  }

  openAvatarChooser(): void {
    if (!this.ports.userState().user) {
      this.backToSignIn();
      return;
    }
    void showCustomDialog(this.context, (close) => this.avatarChooser(() => close(null)), 340);
  }

  avatarChooser(close: () => void): ReactNode {
    return <AvatarChooserPanel onChoose={(n) => this.chooseAvatar(n, close)} />;
  }

  /** Saved on the pick, not by "完成"; the dialog closes without waiting for the server. */
  chooseAvatar(n: number, closeChooser: () => void = () => undefined): void {
    const reference = presetAvatarReference(n);
    this.avatar = reference;
    this.notifyIfMounted();
    const reply = this.api.updateAvatar(reference);
    closeChooser();
    reply.then(
      (envelope) => {
        if (envelope.code !== 1000) {
          showToast(envelope.msg);
          return;
        }
        const user = this.ports.userState().user;
        if (!user) return;
        user.profile.avatar = reference;
        void this.ports.userState().saveAndNotify();
      },
      // apiPost has printed it; the page keeps showing the pick.
      () => undefined,
    );
  }

  genderOption(value: GenderValue, icon: number, label: string, colour: string): ReactNode {
    return (
      <GenderOption
        key={value}
        icon={icon}
        label={label}
        colour={colour}
        chosen={this.gender === value}
        onTap={() => this.setGender(value)}
      />
    );
  }

  /** "完成". No busy state: a second tap while saving sends a second request. */
  async submit(): Promise<void> {
    const nickname = this.nicknameController.text;
    if (nickname === '') {
      showToast('请填写昵称');
      return;
    }
    if (this.gender === 0) {
      showToast('请选择性别');
      return;
    }
    const user = this.ports.userState().user;
    if (!user) {
      this.backToSignIn();
      return;
    }
    this.setMessage('正在保存中...');
    try {
      await this.api.updateProfile(this.gender, nickname);
    } catch (error) {
      this.setMessage(error instanceof Error ? error.message : String(error));
      return;
    }
    // The user signed in now, should another sign-in have happened meanwhile.
    const current = this.ports.userState().user;
    if (current?.id === user.id) current.profile.nickname = nickname;
    clearImprovePending();
    void this.ports.userState().refreshAllData();
    showToast(`欢迎 ${nickname} 来到栗舟`);
    await this.leave();
  }

  /** Back to the page below, or home when this is the only page; nothing when the user has left already. */
  private async leave(): Promise<void> {
    const navigator = this.context?.navigator ?? this.ports.rootNavigator();
    const route = this.context?.route;
    if (route && !navigator.isOnStack(route)) return;
    if (navigator.canPop(route)) {
      if (route) navigator.removeRoute(route);
      else navigator.pop();
      return;
    }
    await openPage(this.context, 'index', {}, { clearStack: true }).catch((error: unknown) =>
      debugLog('open index failed:', error),
    );
  }

  private backToSignIn(): void {
    showToast(signInLostText);
    void openPage(this.context, 'login', {}, { replace: true }).catch((error: unknown) =>
      debugLog('open login failed:', error),
    );
  }

  override dispose(): void {
    this.nicknameController.dispose();
    super.dispose();
  }
}
