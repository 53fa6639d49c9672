import { isMinor, navigateTo } from '../services';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuGroup } from '@/data/records/group';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { minorsCategory } from './row_content';
import { pushPrivateChatPage } from '../private_chat/push_private_chat_page';
import { ensureChatAllowed, type ChatGateHost } from '@/account';
import { benchMark } from '@/core/bench_marks';
import { pushMemberManagerPage } from '@/group';
import { MiniChatBox } from '../mini_chat/mini_chat_box';

/** The chat screens as the tab opens them; tests put light pages in their place. */
export const chatPages = {
  openPrivate: pushPrivateChatPage,
  /** The member manager of a new group; the group it created. */
  createGroup: (context: RouteContextValue | null) => pushMemberManagerPage(context, 0n),
};

export const groupChatPath = 'app://zu/chat/group';
export const plazaPath = 'app://zu/character/plaza';

/** What a chat page is opened with: the chat, and whether its character (or group) speaks first. */
export interface ChatPageArgs<T> {
  chat: T;
  proactiveDue: boolean;
}

/** What opening a chat reads and edits of the messages tab's state. */
export interface ChatOpenerHost extends ChatGateHost {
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
  if (answer === 1) await navigateTo(context, plazaPath);
}

/** The mark goes with the chat that is opened; the next refresh works the marks out again. */
function takeMark(list: ChatOpenerHost, id: bigint): boolean {
  const marked = list.unreadMarks.delete(id);
  if (marked) list.redraw();
  return marked;
}

async function openChat<T>(list: ChatOpenerHost, path: string, chat: T, id: bigint): Promise<void> {
  const args: ChatPageArgs<T> = { chat, proactiveDue: takeMark(list, id) };
  await navigateTo(list.context, path, { routeSettings: { arguments: args } });
  void list.reloadNotices();
}

export async function openPrivateChat(list: ChatOpenerHost, character: CharacterRecord): Promise<void> {
  benchMark('pelk:chat-gate-start');
  if (!(await ensureChatAllowed(list, character.avatar))) return;
  benchMark('pelk:chat-gate-passed');
  if (isMinor() && character.category !== minorsCategory) return offerPlaza(list.context);
  const proactiveDue = takeMark(list, character.id);
  MiniChatBox.closeFor(character.id);
  await chatPages.openPrivate(list.context, character, proactiveDue);
  void list.reloadNotices();
}

export async function openGroupChat(list: ChatOpenerHost, group: ZuGroup): Promise<void> {
  if (!(await ensureChatAllowed(list, group.avatar ?? undefined))) return;
  if (isMinor()) return offerPlaza(list.context);
  await openChat(list, groupChatPath, group, group.id);
}

/** The add-character card: a minor goes to the plaza, anyone else to the character editor. */
export async function addCharacter(list: ChatOpenerHost): Promise<void> {
  if (!(await ensureChatAllowed(list))) return;
  if (isMinor()) {
    await navigateTo(list.context, plazaPath);
    void list.refresh();
    return;
  }
  await navigateTo(list.context, 'app://zu/character/edit');
  void list.reloadNotices();
}

/** "发起群聊": the member manager makes the group, and the new group's chat opens. */
export async function createGroup(list: ChatOpenerHost): Promise<void> {
  if (!(await ensureChatAllowed(list))) return;
  if (isMinor()) return offerPlaza(list.context);
  const group = await chatPages.createGroup(list.context);
  if (!group) return;
  void list.refresh();
  await openGroupChat(list, group);
}
