/*
 * Moves the input text into the chat's plot line, and clears the plot or the quote again. Text
 * that is blank or fails the word filter is refused with a toast and stays in the input.
 */
import { wordFilter } from '../services';
import { showToast } from '@/ui_kit/overlays/toast';
import type { SendFlowHost } from './send_flow_host';

/** The input text becomes (more of) the plot line that goes out with the next send. */
export function onPlotPressed(chat: SendFlowHost): void {
  const text = chat.textController.text.trim();
  if (text === '') {
    showToast('请先输入文字，作为剧情');
    return;
  }
  if (!wordFilter().isClean(text)) {
    showToast('剧情中包含违禁词，请修改后重试');
    return;
  }
  // Joined without a separator: 下雨 followed by 天黑 gives 下雨天黑.
  chat.plotText += text;
  chat.textController.setText('');
  chat.notifyIfMounted();
  chat.focusNode.requestFocus();
}

export function clearPlot(chat: SendFlowHost): void {
  chat.plotText = '';
  chat.notifyIfMounted();
}

export function clearQuote(chat: SendFlowHost): void {
  chat.quotedMessage = null;
  chat.quotedText = '';
  chat.quotedNickname = '';
  chat.notifyIfMounted();
}
