import { stickerMarker } from '@/contract/markup/markers';
import type { MemeRecord } from '@/data/records/meme';
import { userSetting } from '@/engine/private/chat_context';
import { sendUserText, takeTypedText, type UserSendSteps } from '../common/user_send';
import { addMomentsHint, interactWithLatestMoment } from './moments_hint';
import { showRealNameOutcome } from './real_name_outcome';
import type { SendOptions, SendFlowHost } from './send_flow_host';

/** The input bar's send action: the checks, then the send with the trimmed text. */
export function onSendPressed(chat: SendFlowHost): void {
  const text = takeTypedText(chat);
  if (text === null) return;
  if (userSetting(chat).chat_msg_sound === 1) chat.playMessageSound();
  void chat.sendUserMessage(text);
  chat.focusNode.requestFocus();
}

/** How the private chat stores and sends a user's send: its character, the app's log, the moments hint. */
function userSendSteps(chat: SendFlowHost): UserSendSteps {
  return {
    target: { characterId: chat.character.id },
    log: (line) => chat.chatPorts.logger().log(line),
    addSystemLine: (text) => void chat.addMessage(-1, text, { type: 'system', status: 1 }),
    showOutcome: () => showRealNameOutcome(chat),
    failure: '发送消息失败',
    addPlotLine: (text) => chat.addMessage(-1, text, { type: 'plot', status: 1 }),
    addUserLine: (text, options) => chat.addMessage(1, text, { ...options, status: 0 }),
    deliver: async (aiText) => {
      const hint = await addMomentsHint(chat, aiText);
      if (userSetting(chat).delay_reply < 1) await chat.sendToAi(hint.aiText);
      else chat.holdForDelay(hint.aiText);
      if (hint.shouldComment) void interactWithLatestMoment(chat);
    },
  };
}

/** One send of the user; nothing once the chat has closed. */
export async function sendUserMessage(
  chat: SendFlowHost,
  typed: string,
  options: SendOptions = {},
): Promise<void> {
  if (!chat.mounted) return;
  await sendUserText(chat, typed, options, userSendSteps(chat));
}

/** A sticker goes to the AI at once, also while texts wait, and joins their turn. */
export function sendSticker(chat: SendFlowHost, meme: Pick<MemeRecord, 'id' | 'title'>): void {
  const text = stickerMarker(meme.id, meme.title);
  const id = chat.addMessage(1, text, { status: 0 });
  chat.addToTurn(id);
  void chat.sendToAi(text);
}
