/*
 * Holds the long-press menu of a character row and the work behind its entries: alt chat, clear,
 * edit and delete. `showCharacterMenu` starts the chosen entry without waiting for it. Clear and
 * delete each go through a dialog, then change the local store and the list's shared state; delete
 * also needs the server's consent, which `deleteServerFirst` enforces. Edit passes the account
 * checks and opens a page.
 */
import { openPage } from '@/routes/open_page';
import { toCharacterId } from '@/contract/records/ids';
import type { CharacterRecord } from '@/contract/records/character';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { faGlyph } from '@/ui_kit/icons/icon';
import { showPopupMenu, type PopupMenuEntry } from '@/ui_kit/menu/popup_menu';
import { showToast } from '@/ui_kit/overlays/toast';
import { showAlertDialog } from '../common/alert_dialog';
import { clearConversation } from '../common/chat_operations';
import { showAltIdentitySheet } from './alt_identity_sheet';
import type { ConversationListState } from '../conversation_list/conversation_list_state';
import { deleteServerFirst, removeById } from './server_first_delete';
import type { ChatPorts } from '../ports';

/**
 * The ids are matched as strings in `showCharacterMenu`, so an entry added or renamed here needs
 * the same change there.
 */
export const characterMenu: PopupMenuEntry[] = [
  { id: 'alt_chat', name: '小号私聊', icon: faGlyph(0xf075) },
  { id: 'clear_chat', name: '清空聊天记录', icon: faGlyph(0xf1f8) },
  { id: 'edit', name: '编辑角色', icon: faGlyph(0xf304) },
  { id: 'delete', name: '删除角色', icon: faGlyph(0xf00d) },
];

export function deleteCharacterOnServer(id: bigint): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.character('delete'), { id });
}

/** "确认清空": the chat's messages go on this phone, its memories on the server (not waited for). */
export async function confirmClearCharacter(
  list: ConversationListState,
  character: CharacterRecord,
): Promise<void> {
  const confirmed = await showAlertDialog(list.context, {
    title: '确认清空',
    content: `确定要清空与"${character.name}"的所有聊天记录和记忆吗？`,
    confirmText: '确定',
  });
  // Past this point the messages are really removed; a cancelled dialog leaves store, server and
  // list as they were.
  if (!confirmed) return;
  const count = await ApiLocalZuChat.clearChatHistory(toCharacterId(character.id));
  // The rejection is swallowed on purpose of flow: the toast and the redraw below do not depend on
  // the server's answer.
  void clearConversation({ characterId: character.id }).catch(() => undefined);
  showToast(`已清空 ${count} 条聊天记录`);
  // The row's preview comes from this map, so the entry must go before the redraw or the cleared
  // message would still be shown.
  list.latestCharacterMessages.delete(character.id);
  list.redraw();
}

/**
 * "确认删除": the server is asked first; only when it agrees (code 1000) do the local messages and
 * the row go. Otherwise everything stays and its text is shown.
 */
export async function confirmDeleteCharacter(
  list: ConversationListState,
  character: CharacterRecord,
): Promise<void> {
  // A character with `platform` 1 is linked to WeChat, so its warning speaks of the lost
  // connection instead of the deleted history.
  const content =
    character.platform === 1
      ? `确定要删除微信角色"${character.name}"吗？\n此操作将同时导致该AI智能体将断开微信连接。`
      : `确定要删除角色"${character.name}"吗？\n此操作将同时删除所有聊天记录。`;
  if (!(await showAlertDialog(list.context, { title: '确认删除', content, confirmText: '删除' }))) return;
  await deleteCharacter(list, character);
}

/** The delete itself, after the dialog: the server first, the phone's copy only on its yes. */
export async function deleteCharacter(
  list: Pick<ConversationListState, 'latestCharacterMessages' | 'reloadNotices'> & {
    /**
     * Narrowed to what the delete touches, which lets a caller pass a small object instead of the
     * whole tab state.
     */
    readonly chatPorts: Pick<ChatPorts, 'characters'>;
  },
  character: CharacterRecord,
  askServer: (id: bigint) => Promise<ApiEnvelope> = deleteCharacterOnServer,
): Promise<void> {
  await deleteServerFirst(
    () => askServer(character.id),
    async () => {
      // Runs only after code 1000. History goes before the row: if clearing throws, the lines
      // below are skipped, the row and preview stay, and `deleteServerFirst` shows the failure.
      await ApiLocalZuChat.clearChatHistory(toCharacterId(character.id));
      // The list is app-wide, so the entry is cut out in place; assigning a filtered copy would
      // leave other holders with the old row.
      removeById(list.chatPorts.characters(), character.id);
      list.latestCharacterMessages.delete(character.id);
      // Not awaited, so the success toast does not wait for the reload.
      void list.reloadNotices();
    },
  );
}

async function editCharacter(list: ConversationListState, character: CharacterRecord): Promise<void> {
  // Same order as for the alt identity sheet: the gate first, then the age check with its own
  // toast.
  if (!(await list.chatPorts.chatAllowed(list))) return;
  if (list.chatPorts.isMinor()) {
    showToast('未成年用户无法编辑角色');
    return;
  }
  const result = await openPage(list.context, 'characterEdit', { id: character.id });
  // A null or undefined result is taken as no change and spares the reload.
  if (result !== undefined && result !== null) void list.reloadNotices();
}

/** A long press on a character row: the list menu at the touch point. */
export function showCharacterMenu(list: ConversationListState, character: CharacterRecord): void {
  showPopupMenu(
    '#FFFFFFFF',
    list.context,
    characterMenu,
    (_index, entry) => {
      // The menu callback is synchronous, so each action is started and left to run; at most one
      // of the four ids matches.
      if (entry.id === 'alt_chat') void showAltIdentitySheet(list, character);
      if (entry.id === 'clear_chat') void confirmClearCharacter(list, character);
      if (entry.id === 'edit') void editCharacter(list, character);
      if (entry.id === 'delete') void confirmDeleteCharacter(list, character);
    },
    list.tapPosition,
    '#DD000000',
    0.8,
    15,
  );
}
