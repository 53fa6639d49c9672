import { clientConfig, commonState, inputWordFilter, logger } from '../services';
import { debugLog } from '@/core/debug_log';
import { stickerMarker, voiceMarker } from '@/contract/markup/markers';
import type { MemeRecord } from '@/data/records/meme';
import { userSetting } from '@/engine/private/chat_context';
import type { VoiceRecording } from '@/voice';
import { aiTextOf, passesMinorsCheck, takeTypedText, type MinorsCheckSteps } from '../common/send_checks';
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

/** The minors check as the private chat makes it: its character, the app's log, its system line. */
function minorsCheckSteps(chat: SendFlowHost): MinorsCheckSteps {
  return {
    target: { characterId: chat.character.id },
    log: (line) => logger().log(line),
    addSystemLine: (text) => void chat.addMessage(-1, text, { type: 'system', status: 1 }),
    showOutcome: () => showRealNameOutcome(chat),
  };
}

/** One send of the user: plot line, minors check, count, masking, quote, stored message, turn, AI. */
export async function sendUserMessage(
  chat: SendFlowHost,
  typed: string,
  { url = null, show = true, extra = null, type = 'text' }: SendOptions = {},
): Promise<void> {
  if ((typed === '' && chat.plotText === '') || !chat.mounted) return;
  const plotLine = chat.plotText;
  const ids: bigint[] = [];
  if (plotLine !== '') {
    ids.push(chat.addMessage(-1, plotLine, { type: 'plot', status: 1 }));
    chat.plotText = '';
    chat.notifyIfMounted();
  }
  try {
    if (!(await passesMinorsCheck(chat, typed, minorsCheckSteps(chat)))) return;
  } catch (error) {
    // The typed text is neither stored nor sent; the plot line stays stored.
    debugLog(`发送消息失败: ${error}`);
    if (chat.textController.text === '') chat.textController.setText(typed);
    return;
  }
  commonState().recordChat();
  const text = clientConfig().text_filter_level > 2 ? inputWordFilter().replace(typed, '〇') : typed;
  const fullExtra = chat.takeQuote(extra);
  if (text !== '' && show) {
    ids.push(chat.addMessage(1, text, { type, url, extra: fullExtra, status: 0 }));
  }
  if (chat.pendingText === '') chat.turnMessageIds = [];
  chat.turnMessageIds.push(...ids);
  try {
    const hint = await addMomentsHint(chat, aiTextOf(text, plotLine, fullExtra));
    if (userSetting(chat).delay_reply < 1) await chat.sendToAi(hint.aiText);
    else chat.holdForDelay(hint.aiText);
    if (hint.shouldComment) void interactWithLatestMoment(chat);
  } catch (error) {
    debugLog(`发送消息失败: ${error}`);
    chat.replying = false;
    chat.notifyIfMounted();
  }
}

/** A recording goes out as a voice message; "..." when nothing was recognised. */
export function sendVoiceMessage(chat: SendFlowHost, recording: VoiceRecording): Promise<void> {
  const text = recording.text === '' ? '...' : recording.text;
  return chat.sendUserMessage(voiceMarker(text), {
    type: 'audio',
    url: recording.path,
    extra: { audioDuration: recording.seconds, sttText: text },
  });
}

/** A sticker goes to the AI at once, also while texts wait, and joins their turn. */
export function sendSticker(chat: SendFlowHost, meme: Pick<MemeRecord, 'id' | 'title'>): void {
  const text = stickerMarker(meme.id, meme.title);
  const id = chat.addMessage(1, text, { status: 0 });
  if (chat.pendingText !== '') chat.turnMessageIds.push(id);
  else chat.turnMessageIds = [id];
  void chat.sendToAi(text);
}
