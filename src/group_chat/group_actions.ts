/*
 * Decides what can be done with a message in the group chat and carries it out. A long press
 * builds the menu entries, and the chosen entry's id is dispatched to copying, quoting, resending,
 * undoing or deleting. Changes go through the chat's conversation, whose turnMessageIds mark the
 * current turn, the only one that can be resent or undone here. Replies tapped in a bubble, edited
 * texts and avatar taps come in from the page separately.
 */
import {
  copyMessageText,
  isPlainTextMessage,
  messageDisplayText,
  messageMenuItems,
  showAlertDialog,
} from '@/chat';
import { clock } from '@/core/clock';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { showPopupMenu, type PopupMenuEntry } from '@/ui_kit/menu/popup_menu';
import type { PressPoint } from '@/ui_kit/controls/use_long_press';
import { showToast } from '@/ui_kit/overlays/toast';
import { openPage } from '@/routes/open_page';
import type { GroupChatState } from './group_chat_state';
import { sendUserMessage } from './group_send';
import { addGroupMessage } from '@/engine/group/group_messages';

/**
 * Lines with is_me -1 are neither the user's nor a member's. The type tells a plot line from the
 * other such lines, for example system lines.
 */
const isPlot = (m: ZuChatMessage) => m.is_me === -1 && m.type === 'plot';

/** The menu of a message, in its order, with the private menu's icons (no "转语音" in a group). */
export function menuEntries(chat: GroupChatState, message: ZuChatMessage): PopupMenuEntry[] {
  const plain = isPlainTextMessage(message);
  // A plain, non-plot message of the current turn gets copy, quote, resend, undo and delete. One
  // that is neither plain nor audio, outside the turn, gets delete alone.
  const inTurn = chat.conversation.turnMessageIds.includes(message.id);
  const entries: PopupMenuEntry[] = [];
  if (plain) entries.push(messageMenuItems.copy);
  if ((plain || message.type === 'audio') && !isPlot(message)) entries.push(messageMenuItems.quote);
  if (inTurn) entries.push(messageMenuItems.resend, messageMenuItems.undo);
  entries.push(messageMenuItems.delete);
  return entries;
}

export function showMessageMenu(chat: GroupChatState, message: ZuChatMessage, point: PressPoint): void {
  // A system line outside the current turn has no menu at all, while a plot line has one at any
  // age.
  if (message.is_me === -1 && !isPlot(message) && !chat.conversation.turnMessageIds.includes(message.id))
    return;
  // Read once as the menu opens and handed on to the chosen action, so copy and quote use the text
  // as it was at the press.
  const text = messageDisplayText(message);
  const entries = menuEntries(chat, message);
  showPopupMenu(
    '#FF424242',
    chat.routeContext,
    entries,
    (_index, entry) => void onMessageMenuSelected(chat, entry.id, message, text),
    point,
    '#FFFFFFFF',
    0.5,
    12,
    { grid: true },
  );
}

export async function onMessageMenuSelected(
  chat: GroupChatState,
  id: string,
  message: ZuChatMessage,
  text: string,
): Promise<void> {
  if (id === 'copy') await copyMessageText(text);
  else if (id === 'quote') quoteMessage(chat, message, text);
  else if (id === 'resend') await resendTurn(chat);
  else if (id === 'undo') await chat.undoTurn();
  else if (id === 'delete') await confirmDeleteMessage(chat, message);
}

/**
 * The quoted name comes from the group's current members, so a speaker who is no longer among them
 * is quoted under the anonymous member's name.
 */
export function quoteMessage(chat: GroupChatState, message: ZuChatMessage, text: string): void {
  chat.quote(message, text, chat.findSpeaker(message.character_id).name);
}

export async function confirmDeleteMessage(chat: GroupChatState, message: ZuChatMessage): Promise<void> {
  const confirmed = await showAlertDialog(chat.routeContext, {
    title: '删除消息',
    content: '确定要删除这条消息吗？',
    confirmText: '删除',
  });
  if (!confirmed) return;
  chat.conversation.delete(message.id);
  await chat.conversation.written();
}

/** The turn's texts again, after a good undo: its plot line goes out with them. */
export async function resendTurn(chat: GroupChatState): Promise<void> {
  // Everything is collected before the undo, because the turn's ids and messages can't be counted
  // on after it. Ids without a loaded message are skipped. Two user texts "a" and "b" go out again
  // as one text, "a" and "b" on separate lines.
  let plot = '';
  const texts: string[] = [];
  for (const id of chat.conversation.turnMessageIds) {
    const message = chat.messages.find((m) => m.id === id);
    if (!message) continue;
    if (isPlot(message)) plot = message.text;
    else if (message.is_me === 1) texts.push(messageDisplayText(message));
  }
  // A refused undo leaves the turn on both sides; sending it again would answer it twice.
  if (!(await chat.undoTurn('已撤回，重发'))) return;
  // Put back as the pending plot text before the send, which sends it out along with the user's
  // text.
  if (plot !== '') {
    chat.plotText = plot;
    chat.notifyIfMounted();
  }
  await clock.sleep(1000);
  await sendUserMessage(chat, texts.join('\n'));
}

/** A row's answer to a member's transfer stays in the history; other texts are sent. */
export function onBubbleReply(chat: GroupChatState, text: string): void {
  // Stored as the user's own message (is_me 1, character id 0) without starting a turn, so no
  // member answers it.
  if (text.includes('【收款') || text.includes('【拒收')) {
    addGroupMessage(chat.conversation, 0n, 1, text);
    return;
  }
  void sendUserMessage(chat, text);
}

export async function updateMessageText(
  chat: GroupChatState,
  message: ZuChatMessage,
  text: string,
): Promise<void> {
  // The message may have left the loaded list while its text was being edited; then nothing is
  // written.
  if (!chat.messages.some((m) => m.id === message.id)) return;
  chat.conversation.updateMessage(message.id, { text });
  await chat.conversation.written();
}

/** Only the user's own characters have moments; members that live only in the group do not. */
export function openCharacterMoments(chat: GroupChatState, message: ZuChatMessage): void {
  const character = chat.ports.characters.find((c) => c.id === message.character_id);
  if (!character) {
    showToast('该角色没有朋友圈');
    return;
  }
  void openPage(chat.routeContext, 'characterMoments', { character });
}
