import type { CharacterRecord } from '@/contract/records/character';
import type { ZuGroup } from '@/data/records/group';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { minorsCategory } from './row_content';
import type { ChatGateHost } from '@/account';
import { benchMark } from '@/core/bench_marks';
import { openPage } from '@/routes/open_page';
import { MiniChatBox } from '../mini_chat/mini_chat_box';
import type { ChatPorts } from '../ports';

/** The chat screens as the tab opens them; tests put light pages in their place. */
export const chatPages = {
  openPrivate: (context: RouteContextValue | null, character: CharacterRecord, proactiveDue: boolean) =>
    openPage(context, 'privateChat', { chat: character, proactiveDue }),
  /** The member manager of a new group; the group it created. */
  createGroup: (context: RouteContextValue | null) => openPage(context, 'memberManager', { groupId: 0n }),
};

/** What opening a chat reads and edits of the messages tab's state. */
export interface ChatOpenerHost extends ChatGateHost {
  readonly chatPorts: Pick<
    ChatPorts,
    'isMinor' | 'commonState' | 'localConfig' | 'chatAllowed' | 'ratingPrompt'
  >;
  unreadMarks: Map<bigint, number>;
  redraw(): void;
  refresh(): Promise<void>;
}

/** A minor is offered the plaza in place of a chat that is not open to minors. */
async function offerPlaza(context: RouteContextValue | null): Promise<void> {
  const answer = await Dialogs.showConfirm(context, {
    title: '提示',
    content: '未成年用户可以选择知识科普类智能体互动，是否前往角色广场？',
    confirmText: '前往',
    cancelText: '取消',
  });
  if (answer === 1) await openPage(context, 'characterPlaza', {});
}

/** The mark goes with the chat that is opened; the next refresh works the marks out again. */
function takeMark(list: ChatOpenerHost, id: bigint): boolean {
  const marked = list.unreadMarks.delete(id);
  if (marked) list.redraw();
  return marked;
}

export async function openPrivateChat(list: ChatOpenerHost, character: CharacterRecord): Promise<void> {
  benchMark('pelk:chat-gate-start');
  if (!(await list.chatPorts.chatAllowed(list, character.avatar))) return;
  benchMark('pelk:chat-gate-passed');
  if (list.chatPorts.isMinor() && character.category !== minorsCategory) return offerPlaza(list.context);
  const proactiveDue = takeMark(list, character.id);
  MiniChatBox.closeFor(character.id);
  await chatPages.openPrivate(list.context, character, proactiveDue);
  await afterPrivateChat(list);
}

/**
 * Back from a private chat: the list reloads, a user who chats a lot gets the quieter look, and
 * one who chatted more than 50 times this week may be asked to rate the app.
 */
async function afterPrivateChat(list: ChatOpenerHost): Promise<void> {
  void list.reloadNotices();
  const config = list.chatPorts.localConfig();
  const weekChats = list.chatPorts.commonState().userStat.week_chat_count;
  if (weekChats > 100 && config.active_level === 0) {
    config.active_level = 1;
    await config.save();
  }
  if (weekChats > 50) await list.chatPorts.ratingPrompt(list.context);
}

export async function openGroupChat(list: ChatOpenerHost, group: ZuGroup): Promise<void> {
  if (!(await list.chatPorts.chatAllowed(list, group.avatar ?? undefined))) return;
  if (list.chatPorts.isMinor()) return offerPlaza(list.context);
  await openPage(list.context, 'groupChat', { chat: group, proactiveDue: takeMark(list, group.id) });
  void list.reloadNotices();
}

/** The add-character card: a minor goes to the plaza, anyone else to the character editor. */
export async function addCharacter(list: ChatOpenerHost): Promise<void> {
  if (!(await list.chatPorts.chatAllowed(list))) return;
  if (list.chatPorts.isMinor()) {
    await openPage(list.context, 'characterPlaza', {});
    void list.refresh();
    return;
  }
  await openPage(list.context, 'characterEdit', {});
  void list.reloadNotices();
}

/** "发起群聊": the member manager makes the group, and the new group's chat opens. */
export async function createGroup(list: ChatOpenerHost): Promise<void> {
  if (!(await list.chatPorts.chatAllowed(list))) return;
  if (list.chatPorts.isMinor()) return offerPlaza(list.context);
  const group = await chatPages.createGroup(list.context);
  if (!group) return;
  void list.refresh();
  await openGroupChat(list, group);
}
