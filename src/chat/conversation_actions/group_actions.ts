/*
 * Holds the long-press menu of a group row and the clear, settings and delete actions behind it.
 * `showGroupMenu` starts the chosen action; clear and delete ask in a dialog before anything
 * changes. Clearing empties the chat and keeps the row, while deletion goes through
 * `deleteServerFirst` and also takes the group out of the shared list. The tab is brought up to
 * date by a redraw after clearing and by `reloadNotices` after a delete or a settings change.
 */
import { toGroupId } from '@/contract/records/ids';
import type { ApiEnvelope } from '@/data/api/api_post';
import type { ZuGroup } from '@/data/records/group';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { GroupRepository } from '@/data/repos/groups';
import { openPage } from '@/routes/open_page';
import { faGlyph } from '@/ui_kit/icons/icon';
import { showPopupMenu, type PopupMenuEntry } from '@/ui_kit/menu/popup_menu';
import { showToast } from '@/ui_kit/overlays/toast';
import { showAlertDialog } from '../common/alert_dialog';
import { clearConversation } from '../common/chat_operations';
import type { ConversationListState } from '../conversation_list/conversation_list_state';
import { deleteServerFirst, removeById } from './server_first_delete';
import type { ChatPorts } from '../ports';

/**
 * `showGroupMenu` picks the action by these ids, so both places have to change together.
 */
export const groupMenu: PopupMenuEntry[] = [
  { id: 'clear_chat', name: '清空聊天记录', icon: faGlyph(0xf1f8) },
  { id: 'setting', name: '群设置', icon: faGlyph(0xf013) },
  { id: 'delete', name: '删除群聊', icon: faGlyph(0xf00d) },
];

/** "确认清空": the group's messages go on this phone, its memories on the server (not waited for). */
export async function confirmClearGroup(list: ConversationListState, group: ZuGroup): Promise<void> {
  const confirmed = await showAlertDialog(list.context, {
    title: '确认清空',
    content: `确定要清空"${group.name}"的所有聊天记录和记忆吗？`,
    confirmText: '确定',
  });
  if (!confirmed) return;
  // The local clear is awaited because its count goes into the toast: 12 removed messages read
  // "已清空 12 条聊天记录".
  const count = await ApiLocalZuChat.clearGroupChatHistory(toGroupId(group.id));
  // Started without waiting, and its failure is dropped, so a lost connection does not hold up or
  // undo the local clear.
  void clearConversation({ groupId: group.id }).catch(() => undefined);
  showToast(`已清空 ${count} 条聊天记录`);
  // Removes the cached last message before the redraw; the row itself stays in the list.
  list.latestGroupMessages.delete(group.id);
  list.redraw();
}

/** The group's settings page; a group it hands back means something changed. */
export async function openGroupSettings(list: ConversationListState, group: ZuGroup): Promise<void> {
  const result = await openPage(list.context, 'groupSettings', { group });
  // Leaving the page without a result gives undefined, and then no reload is made.
  if (result !== undefined) void list.reloadNotices();
}

export async function confirmDeleteGroup(list: ConversationListState, group: ZuGroup): Promise<void> {
  const content = `确定要删除群聊"${group.name}"吗？\n此操作将同时删除所有聊天记录。`;
  // The only guard before the request goes out; `deleteGroup` itself asks no question.
  if (!(await showAlertDialog(list.context, { title: '确认删除', content, confirmText: '删除' }))) return;
  await deleteGroup(list, group);
}

/** The delete itself, after the dialog: the server first, the phone's messages and row only on its yes. */
export async function deleteGroup(
  list: Pick<ConversationListState, 'latestGroupMessages' | 'reloadNotices'> & {
    /**
     * Asks for just the group list of the ports, so the delete can run without a full tab state.
     */
    readonly chatPorts: Pick<ChatPorts, 'groups'>;
  },
  group: ZuGroup,
  askServer: (id: bigint) => Promise<ApiEnvelope> = GroupRepository.delete,
): Promise<void> {
  await deleteServerFirst(
    () => askServer(group.id),
    async () => {
      // Everything in this callback waits for code 1000. The messages go first, so an error there
      // leaves the row and its preview in place.
      await ApiLocalZuChat.clearGroupChatHistory(toGroupId(group.id));
      // Changes the shared array itself, so every holder of it sees the group gone.
      removeById(list.chatPorts.groups(), group.id);
      list.latestGroupMessages.delete(group.id);
      void list.reloadNotices();
    },
  );
}

/** A long press on a group row: the list menu at the touch point. */
export function showGroupMenu(list: ConversationListState, group: ZuGroup): void {
  showPopupMenu(
    '#FFFFFFFF',
    list.context,
    groupMenu,
    (_index, entry) => {
      // Actions are not awaited, as the menu callback returns at once; each one shows its own
      // dialog, page or toast.
      if (entry.id === 'clear_chat') void confirmClearGroup(list, group);
      if (entry.id === 'setting') void openGroupSettings(list, group);
      if (entry.id === 'delete') void confirmDeleteGroup(list, group);
    },
    list.tapPosition,
    '#DD000000',
    0.8,
    15,
  );
}
