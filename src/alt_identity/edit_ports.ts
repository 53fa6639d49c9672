// The editor's ports: the app's part and the page's own (its dialogs, the album and the upload road).
import { imageModeration, moderationTexts, uploadService } from '@/data/api/upload_service';
import { newIds } from '@/data/new_ids';
import { documentsDirectoryPath, getFileStore } from '@/platform/documents';
import { pickOnePicture } from '@/ui_kit/media/media_picker';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import type { AltIdentityEditPorts } from './alt_identity_edit_state';
import type { AltIdentityPorts } from './ports';

const avatarFolder = 'zu/alt_avatar';

/**
 * Moderation comes before the upload, so a picture that is refused or could not be checked is
 * never sent to uploadImage. A refusal is returned as a value and a failed check is thrown, which
 * lets the editor show a different message for each.
 */
async function uploadAvatar(path: string): Promise<{ rejected: true } | { url: string | null }> {
  // A stored path may begin with the marker "[document]"; it is replaced by the real directory
  // only at the very start of the path.
  const bytes = await (
    await getFileStore()
  ).readBytes(path.replace(/^\[document\]/, documentsDirectoryPath()));
  const verdict = await imageModeration.checkImage(bytes);
  if (verdict.kind === 'rejected') return { rejected: true };
  if (verdict.kind === 'failed') throw new Error(moderationTexts.failed);
  // Uploads the bytes the verdict carries, not those read above.
  return { url: await uploadService.uploadImage(verdict.bytes, avatarFolder) };
}

/** The editor's ports over the app's; `closeSaved` closes its page with true. */
export function altIdentityEditPorts(
  app: AltIdentityPorts,
  context: RouteContextValue | null,
  closeSaved: () => void,
): AltIdentityEditPorts {
  return {
    find: (id) => app.find(id),
    insert: (identity) => app.insert(identity),
    update: (identity) => app.update(identity),
    deleteWithMessages: (id) => app.deleteWithMessages(id),
    isClean: (text) => app.isClean(text),
    nextId: () => newIds.nextId(),
    toast: (text) => showToast(text),
    // Only an explicit true counts as consent; any other result leaves the identity in place.
    confirmDelete: async () =>
      (await Dialogs.showSystemConfirm(context, '确定删除该小号吗？', {
        content: '删除后聊天记录也会被清除。',
      })) === true,
    closeSaved,
    pickImage: () => pickOnePicture(context),
    uploadAvatar,
  };
}
