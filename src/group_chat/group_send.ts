import {
  commonState,
  inputWordFilter,
  textFilterLevel,
  userSetting,
  userState,
  wordFilter,
} from './services';
import { AgeCheck } from '@/account';
import {
  checkMinorInText,
  minorOutcomeLine,
  realNameCardIcon,
  realNameCardText,
  realNameOutcome,
} from '@/chat';
import { toGroupId } from '@/contract/records/ids';
import { Session } from '@/data/session';
import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { quoteMarker, stickerMarker, voiceMarker } from '@/contract/markup/markers';
import { isJsonMap, type JsonMap } from '@/contract/records/convert';
import type { MemeRecord } from '@/data/records/meme';
import { addGroupMessage } from '@/engine/group/group_messages';
import { playMessageSound } from '@/engine/conversation/turn_pacing';
import { payTransfer, readTransferAmount } from '@/engine/transfers/transfer_panel';
import { showToast } from '@/ui_kit/overlays/toast';
import type { VoiceRecording } from '@/voice';
import type { GroupChatState } from './group_chat_state';

export interface GroupSendOptions {
  url?: string | null;
  /** False for a hidden turn: nothing of the user's is stored, the text still reaches the AI. */
  show?: boolean;
  extra?: JsonMap | null;
  type?: string;
}

/** Minors may send from 06:00 to 21:59 local time. */
const inDayHours = () => {
  const hour = new Date(clock.now()).getHours();
  return hour >= 6 && hour <= 21;
};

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
  const text = chat.textController.text.trim();
  if (text === '' && chat.plotText === '') return void showToast('请输入消息内容，再发送');
  if (userState().isMinor && !inDayHours()) return void showToast('未成年人模式下，夜间请注意休息哦~');
  if (!wordFilter().isClean(text)) return void showToast('消息中包含违禁词，请修改后重试');
  chat.textController.setText('');
  chat.lastSeenText = '';
  if (userSetting().chat_msg_sound === 1) playMessageSound(chat);
  void sendUserMessage(chat, text);
  chat.focusNode.requestFocus();
}

/** The input text becomes (more of) the plot line that goes out with the next send. */
export function onPlotPressed(chat: GroupChatState): void {
  const text = chat.textController.text.trim();
  if (text === '') return void showToast('请先输入文字，作为剧情');
  if (!wordFilter().isClean(text)) return void showToast('剧情中包含违禁词，请修改后重试');
  chat.plotText += text;
  chat.textController.setText('');
  chat.notifyIfMounted();
  chat.focusNode.requestFocus();
}

export function clearQuote(chat: GroupChatState): void {
  chat.quotedMessage = null;
  chat.quotedText = '';
  chat.quotedNickname = '';
  chat.notifyIfMounted();
}

function takeQuote(chat: GroupChatState, extra: JsonMap | null): JsonMap | null {
  if (!chat.quotedMessage || chat.quotedText === '') return extra;
  const quote = {
    quotedMessageId: chat.quotedMessage.id,
    quotedText: chat.quotedText,
    quotedNickname: chat.quotedNickname,
  };
  clearQuote(chat);
  return { ...(extra ?? {}), quote };
}

/** Closes the chat page without a result. */
function closePage(chat: GroupChatState): void {
  chat.routeContext?.navigator.removeRoute(chat.routeContext.route);
}

/** One second after a positive minors check: what the real-name record says; a minor leaves the group. */
export function showRealNameOutcome(chat: GroupChatState): void {
  const outcome = realNameOutcome();
  if (outcome.kind === 'minor') {
    addSystemLine(chat, minorOutcomeLine);
    closePage(chat);
  } else if (outcome.kind === 'card') {
    addGroupMessage(chat, 0n, 1, realNameCardText(), { type: 'card', url: realNameCardIcon });
  } else addSystemLine(chat, outcome.text);
}

/**
 * The minors check of a typed text, as the private chat makes it; false when the send stops
 * here. A failing request or age question reaches the caller.
 */
async function passesMinorsCheck(chat: GroupChatState, text: string): Promise<boolean> {
  if (userState().isMinor) return true;
  const r = await checkMinorInText({ groupId: toGroupId(chat.group.id) }, text);
  debugLog(`对话内容中用户是否未成年: ${r}`);
  if (r === 0) return true;
  const answer = await AgeCheck.confirmAge(chat.routeContext);
  if (answer === null && commonState().userStat.total_chat_count < 200) {
    // The typed text was taken out of the input: it stays as the group's draft.
    if (text.trim() !== '') void Session.prefs?.setString(chat.draftKey, text);
    closePage(chat);
    return false;
  }
  if (r === 2 && answer !== false) {
    showToast('你输入的内容与选择年龄不符，请删除后重试', { seconds: 3 });
    addSystemLine(chat, '已再次向用户进行年龄确认：用户已成年');
    chat.textController.setText(text);
    return false;
  }
  clock.setTimeout(() => showRealNameOutcome(chat), 1000);
  return true;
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
    if (!(await passesMinorsCheck(chat, typed))) return;
  } catch (error) {
    // The typed text is neither stored nor sent; the plot line stays stored.
    debugLog(`群聊发送失败: ${error}`);
    if (chat.textController.text === '') chat.textController.setText(typed);
    return;
  }
  commonState().recordChat();
  const text = textFilterLevel() > 2 ? inputWordFilter().replace(typed, '〇') : typed;
  const fullExtra = takeQuote(chat, extra);
  if (text !== '' && show) ids.push(addUserMessage(chat, text, { type, url, extra: fullExtra }));
  if (chat.pendingText === '') chat.turnMessageIds = [];
  chat.turnMessageIds.push(...ids);
  let aiText = plotLine === '' ? text : `（${plotLine}）${text}`;
  const quote = isJsonMap(fullExtra?.quote) ? fullExtra.quote : null;
  if (quote) aiText = quoteMarker(String(quote.quotedNickname), String(quote.quotedText)) + aiText;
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
