import { commonState, inputWordFilter, textFilterLevel, userSetting } from './services';
import {
  aiTextOf,
  minorOutcomeLine,
  passesMinorsCheck,
  realNameCardIcon,
  realNameCardText,
  realNameOutcome,
  takeTypedText,
  type MinorsCheckSteps,
} from '@/chat';
import { toGroupId } from '@/contract/records/ids';
import { debugLog } from '@/core/debug_log';
import { stickerMarker, voiceMarker } from '@/contract/markup/markers';
import type { JsonMap } from '@/contract/records/convert';
import type { MemeRecord } from '@/data/records/meme';
import { addGroupMessage } from '@/engine/group/group_messages';
import { playMessageSound } from '@/engine/conversation/turn_pacing';
import { payTransfer, readTransferAmount } from '@/engine/transfers/transfer_panel';
import type { VoiceRecording } from '@/voice';
import type { GroupChatState } from './group_chat_state';

export interface GroupSendOptions {
  url?: string | null;
  /** False for a hidden turn: nothing of the user's is stored, the text still reaches the AI. */
  show?: boolean;
  extra?: JsonMap | null;
  type?: string;
}

/** A user message of the group (is_me 1), waiting for its answer; its id. */
export function addUserMessage(chat: GroupChatState, text: string, options: GroupSendOptions = {}): bigint {
  return addGroupMessage(chat, 0n, 1, text, {
    type: options.type,
    url: options.url,
    extra: options.extra,
    status: 0,
  });
}

export function addSystemLine(chat: GroupChatState, text: string): bigint {
  return addGroupMessage(chat, 0n, -1, text, { type: 'system' });
}

/** The input bar's send action: the checks, then the send with the trimmed text. */
export function onSendPressed(chat: GroupChatState): void {
  const text = takeTypedText(chat);
  if (text === null) return;
  chat.lastSeenText = '';
  if (userSetting().chat_msg_sound === 1) playMessageSound(chat);
  void sendUserMessage(chat, text);
  chat.focusNode.requestFocus();
}

/** One second after a positive minors check: what the real-name record says; a minor leaves the group. */
export function showRealNameOutcome(chat: GroupChatState): void {
  const outcome = realNameOutcome();
  if (outcome.kind === 'minor') {
    addSystemLine(chat, minorOutcomeLine);
    chat.closePage();
  } else if (outcome.kind === 'card') {
    addGroupMessage(chat, 0n, 1, realNameCardText(), { type: 'card', url: realNameCardIcon });
  } else addSystemLine(chat, outcome.text);
}

/** The minors check as the private chat makes it, for the group: its system line and outcome. */
function minorsCheckSteps(chat: GroupChatState): MinorsCheckSteps {
  return {
    target: { groupId: toGroupId(chat.group.id) },
    log: (line) => debugLog(line),
    addSystemLine: (text) => void addSystemLine(chat, text),
    showOutcome: () => showRealNameOutcome(chat),
  };
}

/** One send of the user: plot line, minors check, masking, quote, stored message, turn, then the AI now or after the delay. */
export async function sendUserMessage(
  chat: GroupChatState,
  typed: string,
  { url = null, show = true, extra = null, type = 'text' }: GroupSendOptions = {},
): Promise<void> {
  if (typed === '' && chat.plotText === '') return;
  const plotLine = chat.plotText;
  const ids: bigint[] = [];
  if (plotLine !== '') {
    ids.push(addGroupMessage(chat, 0n, -1, plotLine, { type: 'plot' }));
    chat.plotText = '';
    chat.notifyIfMounted();
  }
  try {
    if (!(await passesMinorsCheck(chat, typed, minorsCheckSteps(chat)))) return;
  } catch (error) {
    // The typed text is neither stored nor sent; the plot line stays stored.
    debugLog(`群聊发送失败: ${error}`);
    if (chat.textController.text === '') chat.textController.setText(typed);
    return;
  }
  commonState().recordChat();
  const text = textFilterLevel() > 2 ? inputWordFilter().replace(typed, '〇') : typed;
  const fullExtra = chat.takeQuote(extra);
  if (text !== '' && show) ids.push(addUserMessage(chat, text, { type, url, extra: fullExtra }));
  if (chat.pendingText === '') chat.turnMessageIds = [];
  chat.turnMessageIds.push(...ids);
  const aiText = aiTextOf(text, plotLine, fullExtra);
  try {
    if (userSetting().delay_reply < 1) await chat.sendToAi(aiText);
    else chat.holdForDelay(aiText);
  } catch (error) {
    debugLog(`群聊发送失败: ${error}`);
    chat.replying = false;
    chat.notifyIfMounted();
  }
}

/** A recording goes out as a voice message; "..." when nothing was recognised. */
export function sendVoiceMessage(chat: GroupChatState, recording: VoiceRecording): Promise<void> {
  const text = recording.text === '' ? '...' : recording.text;
  return sendUserMessage(chat, voiceMarker(text), {
    type: 'audio',
    url: recording.path,
    extra: { audioDuration: recording.seconds, sttText: text },
  });
}

/** A sticker goes to the AI at once, also while texts wait, and joins their turn. */
export function sendSticker(chat: GroupChatState, meme: Pick<MemeRecord, 'id' | 'title'>): void {
  const text = stickerMarker(meme.id, meme.title);
  const id = addUserMessage(chat, text);
  if (chat.pendingText !== '') chat.turnMessageIds.push(id);
  else chat.turnMessageIds = [id];
  void chat.sendToAi(text);
}

/** The typed amount of the transfer sheet; null (after its toast) when it cannot be paid. */
export function readGroupTransfer(chat: GroupChatState, typed: string): number | null {
  return readTransferAmount(chat.ports, typed);
}

/** Pays the group; the transfer joins the open turn and goes to the members at once. */
export function payGroupTransfer(chat: GroupChatState, amount: number): Promise<void> {
  return payTransfer(
    {
      ports: chat.ports,
      transferTargetName: chat.group.name,
      addUserMessage: (text) => addUserMessage(chat, text),
      holdForTurn: (id) => chat.turnMessageIds.push(id),
      sendTurn: (text) => chat.sendToAi(text),
    },
    amount,
  );
}
