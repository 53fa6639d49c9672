// The only file of the alt identities that reads the app: the store of the signed-in user, the
// word list names are checked against, the album and the upload road. Each is read at call time.
import { App } from '@/app/app';
import { featureHiddenUserId } from '@/app/config/feature_gates';
import { imageModeration, moderationTexts, uploadService } from '@/data/api/upload_service';
import { newIds } from '@/data/new_ids';
import { documentsDirectoryPath, getFileStore } from '@/platform/documents';
import { pickOnePicture } from '@/ui_kit/media/media_picker';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import type { AltIdentityEditPorts } from './alt_identity_edit_state';

const avatarFolder = 'zu/alt_avatar';

/** The built-in account whose chooser offers no album (the one setting every screen reads). */
export function isAlbumHidden(): boolean {
  return App.userState.user?.id === featureHiddenUserId;
}

async function uploadAvatar(path: string): Promise<{ rejected: true } | { url: string | null }> {
  const bytes = await (
    await getFileStore()
  ).readBytes(path.replace(/^\[document\]/, documentsDirectoryPath()));
  const verdict = await imageModeration.checkImage(bytes);
  if (verdict.kind === 'rejected') return { rejected: true };
  if (verdict.kind === 'failed') throw new Error(moderationTexts.failed);
  return { url: await uploadService.uploadImage(verdict.bytes, avatarFolder) };
}

/** The editor's ports on the app; `closeSaved` closes its page with true. */
export function altIdentityEditPorts(
  context: RouteContextValue | null,
  closeSaved: () => void,
): AltIdentityEditPorts {
  return {
    find: (id) => App.database.findAltIdentity(id),
    insert: (identity) => App.database.insertAltIdentity(identity),
    update: (identity) => App.database.updateAltIdentity(identity),
    deleteWithMessages: (id) => App.database.deleteAltIdentityWithMessages(id),
    isClean: (text) => App.wordFilter.isClean(text),
    nextId: () => newIds.nextId(),
    toast: (text) => showToast(text),
    confirmDelete: async () =>
      (await Dialogs.showSystemConfirm(context, '确定删除该小号吗？', {
        content: '删除后聊天记录也会被清除。',
      })) === true,
    closeSaved,
    pickImage: () => pickOnePicture(context),
    uploadAvatar,
  };
}

/** The user's alt identities, newest first, and the sheet's own delete (the messages stay). */
export const altIdentityStore = {
  list: () => App.database.listAltIdentities(),
  deleteRowOnly: (id: bigint) => App.database.deleteAltIdentity(id),
};
