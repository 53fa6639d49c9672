import { CharacterRecord } from '@/contract/records/character';
import type { ZuGroup } from '@/data/records/group';
import type { SwipeAction } from '@/ui_kit/lists/swipe_pane';
import type { ConversationListState } from '../conversation_list/conversation_list_state';

const CHAT_BUBBLE = 0xe0cb;
const SETTINGS = 0xe8b8;
const DELETE = 0xe872;
const lightBlue = '#FF03A9F4';
const redAccent = '#FFFF5252';

// The actions' code loads on the first tap: the tab's first screen draws only the buttons.

/** The first swipe action: a character's alt identities, a group's settings. */
export async function onSwipeAction(
  list: ConversationListState,
  entry: CharacterRecord | ZuGroup,
): Promise<void> {
  if (entry instanceof CharacterRecord)
    await (await import('./alt_identity_sheet')).showAltIdentitySheet(list, entry);
  else await (await import('./group_actions')).openGroupSettings(list, entry);
}

/** "删除": the same confirmation as the long-press menu's. */
export async function onSwipeDelete(
  list: ConversationListState,
  entry: CharacterRecord | ZuGroup,
): Promise<void> {
  if (entry instanceof CharacterRecord)
    await (await import('./character_actions')).confirmDeleteCharacter(list, entry);
  else await (await import('./group_actions')).confirmDeleteGroup(list, entry);
}

/** The two actions a swipe to the left uncovers on a row of the messages tab. */
export function rowSwipeActions(
  list: ConversationListState,
  entry: CharacterRecord | ZuGroup,
): SwipeAction[] {
  const first =
    entry instanceof CharacterRecord
      ? { label: '小号聊天', icon: CHAT_BUBBLE }
      : { label: '群设置', icon: SETTINGS };
  return [
    { ...first, color: lightBlue, onTap: () => void onSwipeAction(list, entry) },
    { label: '删除', icon: DELETE, color: redAccent, onTap: () => void onSwipeDelete(list, entry) },
  ];
}
