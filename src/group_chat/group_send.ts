import {
  minorOutcomeLine,
  realNameCardIcon,
  realNameCardText,
  realNameOutcome,
  sendUserText,
  takeTypedText,
  type UserSendSteps,
  type SendOptions,
} from '@/chat';
import { toGroupId } from '@/contract/records/ids';
import { debugLog } from '@/core/debug_log';
import { stickerMarker } from '@/contract/markup/markers';
import type { MemeRecord } from '@/data/records/meme';
import { addGroupMessage } from '@/engine/group/group_messages';
import { playMessageSound } from '@/engine/conversation/turn_pacing';
import type { TransferPanelHost } from '@/engine/transfers/transfer_panel';
import type { GroupChatState } from './group_chat_state';

/** A user message of the group (is_me 1), waiting for its answer; its id. */
export function addUserMessage(chat: GroupChatState, text: string, options: SendOptions = {}): bigint {
  return addGroupMessage(chat.conversation, 0n, 1, text, {
    type: options.type,
    url: options.url,
    extra: options.extra,
    status: 0,
  });
}

export function addSystemLine(chat: GroupChatState, text: string): bigint {
  return addGroupMessage(chat.conversation, 0n, -1, text, { type: 'system' });
}

/** The input bar's send action: the checks, then the send with the trimmed text. */
export function onSendPressed(chat: GroupChatState): void {
  const text = takeTypedText(chat);
  if (text === null) return;
  chat.lastSeenText = '';
  if (chat.ports.userSetting().chat_msg_sound === 1) playMessageSound(chat);
  void sendUserMessage(chat, text);
  chat.focusNode.requestFocus();
}

/** One second after a positive minors check: what the real-name record says; a minor leaves the group. */
export function showRealNameOutcome(chat: GroupChatState): void {
  const outcome = realNameOutcome(chat.chatPorts);
  if (outcome.kind === 'minor') {
    addSystemLine(chat, minorOutcomeLine);
    chat.closePage();
  } else if (outcome.kind === 'card') {
    addGroupMessage(chat.conversation, 0n, 1, realNameCardText(chat.chatPorts), {
      type: 'card',
      url: realNameCardIcon,
    });
  } else addSystemLine(chat, outcome.text);
}

/** How the group stores and sends a user's send: the private chat's checks, its own lines. */
function userSendSteps(chat: GroupChatState): UserSendSteps {
  return {
    target: { groupId: toGroupId(chat.group.id) },
    log: (line) => debugLog(line),
    addSystemLine: (text) => void addSystemLine(chat, text),
    showOutcome: () => showRealNameOutcome(chat),
    failure: '群聊发送失败',
    addPlotLine: (text) => addGroupMessage(chat.conversation, 0n, -1, text, { type: 'plot' }),
    addUserLine: (text, options) => addUserMessage(chat, text, options),
    deliver: async (aiText) => {
      if (chat.ports.userSetting().delay_reply < 1) await chat.sendToAi(aiText);
      else chat.holdForDelay(aiText);
    },
  };
}

/** One send of the user: plot line, minors check, masking, quote, stored message, turn, then the AI now or after the delay. */
export function sendUserMessage(
  chat: GroupChatState,
  typed: string,
  options: SendOptions = {},
): Promise<void> {
  return sendUserText(chat, typed, options, userSendSteps(chat));
}

/** A sticker goes to the AI at once, also while texts wait, and joins their turn; never throws. */
export async function sendSticker(
  chat: GroupChatState,
  meme: Pick<MemeRecord, 'id' | 'title'>,
): Promise<void> {
  try {
    const text = stickerMarker(meme.id, meme.title);
    const id = addUserMessage(chat, text);
    chat.addToTurn(id);
    await chat.sendToAi(text);
  } catch (error) {
    debugLog(`群聊发送表情失败: ${error}`);
    chat.showReceiving(false);
  }
}

/** The group as its transfer sees it: the payment joins the open turn and goes to the members at once. */
export function groupTransferHost(chat: GroupChatState): TransferPanelHost {
  return {
    ports: chat.ports,
    transferTargetName: chat.group.name,
    addUserMessage: (text) => addUserMessage(chat, text),
    holdForTurn: (id) => chat.conversation.joinTurn(id),
    sendTurn: (text) => chat.sendToAi(text),
  };
}
