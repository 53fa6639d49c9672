import { imageModeration, moderationTexts, uploadErrorText, uploadService } from '@/data/api/upload_service';
import { showToast } from '@/ui_kit/overlays/toast';

/** A page or sheet whose avatar is picked from the gallery and uploaded. */
export interface AvatarUploadHost {
  avatar: string | null;
  uploading: boolean;
  notifyIfMounted(): void;
}

/**
 * Picks one picture, has it moderated (which shrinks it) and uploads the shrunken copy into the
 * folder, the road every avatar takes; its address becomes the host's avatar. A camera photo is
 * far larger than any avatar needs, so the picked bytes themselves are never sent. The uploading
 * flag is set meanwhile and cleared in every case; a refusal or failure is shown.
 */
export async function pickAndUploadAvatar(
  host: AvatarUploadHost,
  pick: () => Promise<Uint8Array | null>,
  folder: string,
): Promise<void> {
  const bytes = await pick();
  if (!bytes) return;
  host.uploading = true;
  host.notifyIfMounted();
  try {
    const verdict = await imageModeration.checkImage(bytes);
    if (verdict.kind === 'rejected') return showToast(moderationTexts.rejected);
    if (verdict.kind === 'failed') throw new Error(moderationTexts.failed);
    const reference = await uploadService.uploadImage(verdict.bytes, folder);
    if (reference) host.avatar = reference;
  } catch (error) {
    showToast(`上传头像失败: ${uploadErrorText(error)}`);
  } finally {
    host.uploading = false;
    host.notifyIfMounted();
  }
}
