import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import type { ApiEnvelope } from '@/data/api/api_post';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { spokenText, voiceMarker } from '@/contract/markup/markers';
import type { Conversation } from '@/engine/conversation/conversation';
import { materialGlyph } from '@/ui_kit/icons/icon';
import type { PopupMenuEntry } from '@/ui_kit/menu/popup_menu';
import { isPlainTextMessage, messageDisplayText } from '../common/message_text';

export type MessageMenuId = 'copy' | 'quote' | 'resend' | 'undo' | 'convert_to_voice' | 'delete';

/** The menu's entries with their icons; the group chat's menu takes its entries from here too. */
export const messageMenuItems: Record<MessageMenuId, PopupMenuEntry> = {
  copy: { id: 'copy', name: '复制', icon: materialGlyph(0xe190) },
  quote: { id: 'quote', name: '引用', icon: materialGlyph(0xe2bc) },
  resend: { id: 'resend', name: '重发', icon: materialGlyph(0xe514) },
  undo: { id: 'undo', name: '撤回', icon: materialGlyph(0xe68c) },
  convert_to_voice: { id: 'convert_to_voice', name: '转语音', icon: materialGlyph(0xe3e1) },
  delete: { id: 'delete', name: '删除', icon: materialGlyph(0xe1bb) },
};

export const isPlotLine = (m: Pick<ZuChatMessage, 'is_me' | 'type'>) => m.is_me === -1 && m.type === 'plot';

/** The menu of a message, in the menu's order; none for a system line outside the latest turn. */
export function messageMenuEntries(
  message: ZuChatMessage,
  turnMessageIds: readonly bigint[],
): PopupMenuEntry[] {
  const inTurn = turnMessageIds.includes(message.id);
  if (message.is_me === -1 && !isPlotLine(message) && !inTurn) return [];
  const plain = isPlainTextMessage(message);
  const ids: MessageMenuId[] = [];
  if (plain) ids.push('copy');
  if ((plain || message.type === 'audio') && !isPlotLine(message)) ids.push('quote');
  if (inTurn) ids.push('resend', 'undo');
  if (plain && message.is_me === 0 && !isPlotLine(message)) ids.push('convert_to_voice');
  ids.push('delete');
  return ids.map((id) => messageMenuItems[id]);
}

/**
 * What the message actions need of a chat screen. The conversation's own commands come in as
 * functions, so the private and the group chat share the actions.
 */
export interface MessageActionsHost {
  readonly mounted: boolean;
  /** The chat's messages and turn and the commands that change them, in its order of store writes. */
  readonly conversation: Pick<
    Conversation,
    'messages' | 'turnMessageIds' | 'endTurn' | 'delete' | 'updateMessage' | 'written'
  >;
  plotText: string;
  notifyIfMounted(): void;
  toast(text: string): void;
  /** Drops the latest turn from the character's memory on the server. */
  undoOnServer(): Promise<ApiEnvelope>;
  sendUserMessage(text: string): Promise<void>;
}

/**
 * The newest messages down to the latest turn: replies and lines newer than it and the turn's own
 * messages. A user message outside the turn ends the walk.
 */
export function turnMessages(
  messages: readonly ZuChatMessage[],
  turnIds: readonly bigint[],
): ZuChatMessage[] {
  const collected: ZuChatMessage[] = [];
  let reached = false;
  for (const message of messages) {
    if (turnIds.includes(message.id)) {
      collected.push(message);
      reached = true;
    } else if (message.is_me === 1 || reached) break;
    else collected.push(message);
  }
  return reached ? collected : [];
}

/** Takes back the latest turn; true when it was taken back (the server agreed and the rows went). */
export async function undoTurn(host: MessageActionsHost, toast = '已撤回'): Promise<boolean> {
  const { turnMessageIds } = host.conversation;
  if (turnMessageIds.length === 0) return false;
  const collected = turnMessages(host.conversation.messages, turnMessageIds);
  if (collected.length === 0) return false;
  try {
    const reply = await host.undoOnServer();
    // A refusal is no undo: the character would still remember the turn.
    if (reply.code !== 1000) throw new Error(`${reply.code} ${reply.msg}`);
  } catch (error) {
    debugLog(`撤回API调用失败: ${error instanceof Error ? error.message : String(error)}`);
    host.toast('撤回失败，请重试');
    return false;
  }
  if (host.mounted) {
    host.conversation.delete(...collected.map((m) => m.id));
    await host.conversation.written();
  }
  host.conversation.endTurn();
  host.toast(toast);
  return true;
}

/** Takes the turn back and sends its texts again, the plot line with them; nothing after a failed undo. */
export async function resendTurn(host: MessageActionsHost): Promise<void> {
  let plot: string | null = null;
  const texts: string[] = [];
  for (const id of host.conversation.turnMessageIds) {
    const message = host.conversation.messages.find((m) => m.id === id);
    if (!message) continue;
    if (isPlotLine(message)) plot = message.text;
    else if (message.is_me === 1) texts.push(messageDisplayText(message));
  }
  if (!(await undoTurn(host, '已撤回，重发'))) return;
  if (plot !== null) {
    host.plotText = plot;
    host.notifyIfMounted();
  }
  await new Promise<void>((resolve) => clock.setTimeout(resolve, 1000));
  void host.sendUserMessage(texts.join('\n'));
}

/** A character's text becomes a voice message the row speaks in the character's voice. */
export async function convertToVoice(host: MessageActionsHost, message: ZuChatMessage): Promise<void> {
  host.conversation.updateMessage(message.id, { text: voiceMarker(spokenText(message.text)), type: 'audio' });
  await host.conversation.written();
  host.toast('已转换为语音消息');
}

/** Removes the message on this phone only; the real-name card stays. */
export async function deleteMessage(host: MessageActionsHost, message: ZuChatMessage): Promise<void> {
  if (message.text.startsWith('【卡片消息') && message.text.includes('实名')) {
    host.toast('实名认证卡片消息无法删除');
    return;
  }
  host.conversation.delete(message.id);
  await host.conversation.written();
}
