// The only file of the alt identities that reads the app: the store of the signed-in user and
// the word list names are checked against. Each is read at call time.
import { App } from '@/app/app';
import { newIds } from '@/data/new_ids';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import type { AltIdentityEditPorts } from './alt_identity_edit_state';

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
  };
}
