import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { presetAvatarReference } from '@/contract/avatar_presets';
import type { ApiEnvelope } from '@/data/api/api_post';
import {
  imageModeration,
  moderationTexts,
  uploadErrorText,
  uploadService,
  type ModerationVerdict,
} from '@/data/api/upload_service';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showPlainToast } from '@/ui_kit/media/plain_toast';
import type { AccountPorts } from '../ports';
import { updateAvatar, updateProfile } from './profile_api';

/** What the page reaches beyond itself; tests hand in their own. */
export interface ProfileEditServices {
  updateProfile(gender: number, nickname: string, intro: string | null): Promise<ApiEnvelope>;
  updateAvatar(avatar: string): Promise<ApiEnvelope>;
  /** One picture from the gallery, as bytes; null when none was picked. */
  pickPicture(context: RouteContextValue | null): Promise<Uint8Array | null>;
  checkImage(bytes: Uint8Array): Promise<ModerationVerdict>;
  /** The uploaded picture's address. */
  uploadImage(bytes: Uint8Array, folder: string): Promise<string>;
}

export const serverProfileServices: Omit<ProfileEditServices, 'pickPicture'> = {
  updateProfile,
  updateAvatar,
  checkImage: (bytes) => imageModeration.checkImage(bytes),
  uploadImage: (bytes, folder) => uploadService.uploadImage(bytes, folder),
};

export const avatarFolder = 'avatar';

const errorText = uploadErrorText;

/** The profile page's working copy: the avatar is saved on the pick, the rest by "保存". */
export class ProfileEditState extends Notifier {
  uploading = false;
  avatar = '';
  nickname = '';
  gender = 0;
  intro = '';

  constructor(
    private readonly ports: AccountPorts,
    private readonly services: ProfileEditServices,
  ) {
    super();
    debugLog('ProfileEditState init');
    const profile = ports.userState().user?.profile;
    if (!profile) return;
    this.avatar = profile.avatar ?? '';
    this.nickname = profile.nickname;
    this.gender = profile.gender ?? 0;
    this.intro = profile.intro ?? '';
  }

  set(fields: Partial<Pick<ProfileEditState, 'nickname' | 'gender' | 'intro'>>): void {
    Object.assign(this, fields);
    this.notifyIfMounted();
  }

  /** Whether the picker offers the gallery: not to the built-in account that has it hidden. */
  galleryOffered(): boolean {
    return !this.ports.isFeatureHiddenUser();
  }

  /** Preset n: shown at once, kept in the signed-in profile once the server took it. */
  async choosePreset(n: number): Promise<void> {
    const reference = presetAvatarReference(n);
    this.avatar = reference;
    this.notifyIfMounted();
    try {
      const reply = await this.services.updateAvatar(reference);
      if (reply.code !== 1000) return showPlainToast(reply.msg);
      this.keepAvatar(reference);
      showPlainToast('头像已更新');
    } catch (error) {
      showPlainToast(errorText(error));
    }
  }

  /** A gallery picture: moderated, uploaded into "avatar", then saved as the avatar. */
  async chooseFromGallery(context: RouteContextValue | null): Promise<void> {
    if (this.uploading) return;
    const bytes = await this.services.pickPicture(context);
    if (!bytes) return;
    this.uploading = true;
    this.notifyIfMounted();
    try {
      await this.uploadAvatar(bytes);
    } finally {
      this.uploading = false;
      this.notifyIfMounted();
    }
  }

  private async uploadAvatar(bytes: Uint8Array): Promise<void> {
    const verdict = await this.services.checkImage(bytes);
    if (verdict.kind === 'rejected') return showPlainToast(moderationTexts.rejected);
    if (verdict.kind === 'failed') return showPlainToast(`上传图片出错，${moderationTexts.failed}`);
    let address: string;
    try {
      address = await this.services.uploadImage(verdict.bytes, avatarFolder);
    } catch (error) {
      return showPlainToast(`上传图片出错，${errorText(error)}`);
    }
    try {
      const reply = await this.services.updateAvatar(address);
      if (reply.code !== 1000) return showPlainToast(reply.msg);
      this.avatar = address;
      this.keepAvatar(address);
    } catch (error) {
      debugLog(`ApiUser.avatarUpdate err:${errorText(error)}`);
      showPlainToast(`更新头像出错，${errorText(error)}`);
    }
  }

  private keepAvatar(reference: string): void {
    const user = this.ports.userState().user;
    if (!user) return;
    user.profile.avatar = reference;
    void this.ports.userState().saveAndNotify();
  }

  /** "保存": true when the server took nickname, gender and signature (the page then closes). */
  async save(): Promise<boolean> {
    let reply: ApiEnvelope;
    try {
      reply = await this.services.updateProfile(this.gender, this.nickname, this.intro);
    } catch (error) {
      debugLog(`profile update error: ${errorText(error)}`);
      showPlainToast(errorText(error));
      return false;
    }
    this.notifyIfMounted();
    // A refused save leaves the signed-in profile as the server still has it.
    if (reply.code !== 1000) {
      showPlainToast(reply.msg);
      return false;
    }
    const user = this.ports.userState().user;
    if (user) {
      user.profile.nickname = this.nickname;
      user.profile.gender = this.gender;
      user.profile.intro = this.intro;
      void this.ports.userState().saveAndNotify();
    }
    return true;
  }
}
