import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { isJsonMap, type JsonMap } from '@/contract/records/convert';
import { Session } from '@/data/session';
import { maskTyped, typedTurn, type QuotedLine } from '@/engine/conversation/turn_builder';
import { showToast } from '@/ui_kit/overlays/toast';
import type { ChatScreenState, SendOptions } from './chat_screen_state';
import { checkMinorInText, type MinorCheckChat } from './minor_check';

/** What a send reads and edits of a chat screen. */
type SendingChat = Pick<
  ChatScreenState,
  | 'textController'
  | 'plotText'
  | 'routeContext'
  | 'draftKey'
  | 'closePage'
  | 'notifyIfMounted'
  | 'takeQuote'
  | 'addToTurn'
  | 'chatPorts'
>;

/** Minors may send from 06:00 to 21:59 local time. */
const inDayHours = () => {
  const hour = new Date(clock.now()).getHours();
  return hour >= 6 && hour <= 21;
};

/**
 * The input bar's checks before a send: the trimmed text, taken out of the input, or null
 * after the toast that stops the send.
 */
export function takeTypedText(chat: SendingChat): string | null {
  const text = chat.textController.text.trim();
  if (text === '' && chat.plotText === '') {
    showToast('请输入消息内容，再发送');
    return null;
  }
  if (chat.chatPorts.isMinor() && !inDayHours()) {
    showToast('未成年人模式下，夜间请注意休息哦~');
    return null;
  }
  if (!chat.chatPorts.wordFilter().isClean(text)) {
    showToast('消息中包含违禁词，请修改后重试');
    return null;
  }
  chat.textController.setText('');
  return text;
}

/** What the minors check does in the chat it runs in. */
export interface MinorsCheckSteps {
  /** The chat the text was typed in. */
  target: MinorCheckChat;
  log(line: string): void;
  addSystemLine(text: string): void;
  /** What the real-name record says, one second after a positive check. */
  showOutcome(): void;
}

/**
 * The minors check of a typed text; false when the send must stop here. A failing request
 * or age question reaches the caller.
 */
export async function passesMinorsCheck(
  chat: SendingChat,
  text: string,
  steps: MinorsCheckSteps,
): Promise<boolean> {
  const ports = chat.chatPorts;
  if (ports.isMinor()) return true;
  const r = await checkMinorInText(steps.target, text);
  steps.log(`对话内容中用户是否未成年: ${r}`);
  if (r === 0) return true;
  const answer = await ports.confirmAge(chat.routeContext);
  if (answer === null && ports.commonState().userStat.total_chat_count < 200) {
    // The typed text was taken out of the input: it stays as the chat's draft.
    if (text.trim() !== '') void Session.prefs?.setString(chat.draftKey, text);
    chat.closePage();
    return false;
  }
  if (r === 2 && answer !== false) {
    showToast('你输入的内容与选择年龄不符，请删除后重试', { seconds: 3 });
    steps.addSystemLine('已再次向用户进行年龄确认：用户已成年');
    chat.textController.setText(text);
    return false;
  }
  clock.setTimeout(() => steps.showOutcome(), 1000);
  return true;
}

/** The quote a message's extra map carries, as the AI is told it. */
function quoteOf(extra: JsonMap | null): QuotedLine | null {
  const quote = extra?.quote;
  if (!isJsonMap(quote)) return null;
  return { nickname: String(quote.quotedNickname), text: String(quote.quotedText) };
}

/** How a chat stores and sends the parts of a user's send. */
export interface UserSendSteps extends MinorsCheckSteps {
  /** The log line's start when the send fails. */
  failure: string;
  addPlotLine(text: string): bigint;
  addUserLine(text: string, options: { type: string; url: string | null; extra: JsonMap | null }): bigint;
  /** The AI text of the turn goes out now, or waits for the reply delay. */
  deliver(aiText: string): Promise<void>;
}

/** One send of the user: plot line, minors check, count, masking, quote, stored message, turn, AI. */
export async function sendUserText(
  chat: SendingChat,
  typed: string,
  { url = null, show = true, extra = null, type = 'text' }: SendOptions,
  steps: UserSendSteps,
): Promise<void> {
  if (typed === '' && chat.plotText === '') return;
  const plotLine = chat.plotText;
  const ids: bigint[] = [];
  if (plotLine !== '') {
    ids.push(steps.addPlotLine(plotLine));
    chat.plotText = '';
    chat.notifyIfMounted();
  }
  try {
    if (!(await passesMinorsCheck(chat, typed, steps))) return;
  } catch (error) {
    // The typed text is neither stored nor sent; the plot line stays stored.
    debugLog(`${steps.failure}: ${error}`);
    if (chat.textController.text === '') chat.textController.setText(typed);
    return;
  }
  const ports = chat.chatPorts;
  ports.commonState().recordChat();
  const fullExtra = chat.takeQuote(extra);
  const level = ports.clientConfig().text_filter_level;
  const { line: text, words } = typedTurn({ typed, plotLine, quote: quoteOf(fullExtra) }, (line) =>
    maskTyped(line, level, (t, mark) => ports.inputWordFilter().replace(t, mark)),
  );
  if (text !== '' && show) ids.push(steps.addUserLine(text, { type, url, extra: fullExtra }));
  chat.addToTurn(...ids);
  try {
    await steps.deliver(words);
  } catch (error) {
    debugLog(`${steps.failure}: ${error}`);
    chat.notifyIfMounted();
  }
}
