import { GroupRepository } from '@/data/repos/groups';
import { showToast } from '@/ui_kit/overlays/toast';

/** A page or sheet whose avatar is picked from the gallery and uploaded. */
export interface AvatarUploadHost {
  avatar: string | null;
  uploading: boolean;
  notifyIfMounted(): void;
}

/**
 * Picks one picture and uploads it into the folder; its reference becomes the host's avatar.
 * The uploading flag is set meanwhile and cleared in every case; a failure is shown.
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
    const reference = await GroupRepository.uploadImage(bytes, folder);
    if (reference) host.avatar = reference;
  } catch (error) {
    showToast(`上传头像失败: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    host.uploading = false;
    host.notifyIfMounted();
  }
}
