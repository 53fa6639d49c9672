import { clientConfig, commonState, inputWordFilter, isMinor, logger, wordFilter } from '../services';
import { AgeCheck } from '@/account';
import { debugLog } from '@/core/debug_log';
import { Session } from '@/data/session';
import { quoteMarker, stickerMarker, voiceMarker } from '@/contract/markup/markers';
import type { JsonMap } from '@/contract/records/convert';
import { isJsonMap } from '@/contract/records/convert';
import type { MemeRecord } from '@/data/records/meme';
import { userSetting } from '@/engine/private/chat_context';
import { clock } from '@/core/clock';
import { showToast } from '@/ui_kit/overlays/toast';
import type { VoiceRecording } from '@/voice';
import { checkMinorInText } from '../common/minor_check';
import { addMomentsHint, interactWithLatestMoment } from './moments_hint';
import { showRealNameOutcome } from './real_name_outcome';
import type { SendOptions, SendFlowHost } from './send_flow_host';

/** Minors may send from 06:00 to 21:59 local time. */
const inDayHours = () => {
  const hour = new Date(clock.now()).getHours();
  return hour >= 6 && hour <= 21;
};

/** The input bar's send action: the checks, then the send with the trimmed text. */
export function onSendPressed(chat: SendFlowHost): void {
  const text = chat.textController.text.trim();
  if (text === '' && chat.plotText === '') {
    showToast('请输入消息内容，再发送');
    return;
  }
  if (isMinor() && !inDayHours()) {
    showToast('未成年人模式下，夜间请注意休息哦~');
    return;
  }
  if (!wordFilter().isClean(text)) {
    showToast('消息中包含违禁词，请修改后重试');
    return;
  }
  chat.textController.setText('');
  if (userSetting(chat).chat_msg_sound === 1) chat.playMessageSound();
  void chat.sendUserMessage(text);
  chat.focusNode.requestFocus();
}

/**
 * The minors check of a typed text; false when the send must stop here. A failing request
 * or age question reaches the caller.
 */
async function passesMinorsCheck(chat: SendFlowHost, text: string): Promise<boolean> {
  if (isMinor()) return true;
  const r = await checkMinorInText({ characterId: chat.character.id }, text);
  logger().log(`对话内容中用户是否未成年: ${r}`);
  if (r === 0) return true;
  const answer = await AgeCheck.confirmAge(chat.routeContext);
  if (answer === null && commonState().userStat.total_chat_count < 200) {
    // The typed text was taken out of the input: it stays as the chat's draft.
    if (text.trim() !== '') void Session.prefs?.setString(chat.draftKey, text);
    chat.closePage();
    return false;
  }
  if (r === 2 && answer !== false) {
    showToast('你输入的内容与选择年龄不符，请删除后重试', { seconds: 3 });
    chat.addMessage(-1, '已再次向用户进行年龄确认：用户已成年', { type: 'system', status: 1 });
    chat.textController.setText(text);
    return false;
  }
  clock.setTimeout(() => showRealNameOutcome(chat), 1000);
  return true;
}

function quoteOf(extra: JsonMap | null): JsonMap | null {
  const quote = extra?.quote;
  return isJsonMap(quote) ? quote : null;
}

/** Takes the pending quote into the extra map (a copy) and clears it. */
function takeQuote(chat: SendFlowHost, extra: JsonMap | null): JsonMap | null {
  if (!chat.quotedMessage || chat.quotedText === '') return extra;
  const quote = {
    quotedMessageId: chat.quotedMessage.id,
    quotedText: chat.quotedText,
    quotedNickname: chat.quotedNickname,
  };
  chat.clearQuote();
  return { ...(extra ?? {}), quote };
}

function aiTextOf(text: string, plotLine: string, extra: JsonMap | null): string {
  const withPlot = plotLine === '' ? text : `（${plotLine}）${text}`;
  const quote = quoteOf(extra);
  return quote
    ? `${quoteMarker(String(quote.quotedNickname), String(quote.quotedText))}${withPlot}`
    : withPlot;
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
    if (!(await passesMinorsCheck(chat, typed))) return;
  } catch (error) {
    // The typed text is neither stored nor sent; the plot line stays stored.
    debugLog(`发送消息失败: ${error}`);
    if (chat.textController.text === '') chat.textController.setText(typed);
    return;
  }
  commonState().recordChat();
  const text = clientConfig().text_filter_level > 2 ? inputWordFilter().replace(typed, '〇') : typed;
  const fullExtra = takeQuote(chat, extra);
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
