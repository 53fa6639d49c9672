import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { userSetting } from './chat_context';
import type { PrivateChatHost } from './private_chat_host';
import { sendToAi } from './private_send';

/** With a reply delay, a sent text waits in `pendingText` (each after a line break). */
export function holdForDelay(host: PrivateChatHost, text: string): void {
  host.idleSeconds = 0;
  host.pendingText += `\n${text}`;
}

/** The held texts go out as one turn now (leaving the chat by its back action). */
export function flushPendingText(host: PrivateChatHost): void {
  if (host.pendingText === '') return;
  const text = host.pendingText;
  host.pendingText = '';
  void sendToAi(host, text);
}

function tick(host: PrivateChatHost): void {
  if (host.pendingText === '') return;
  host.idleSeconds += 1;
  if (host.idleSeconds < userSetting(host).delay_reply * 5) return;
  host.idleSeconds = 0;
  if (host.inputText !== host.lastInputSnapshot) {
    // Still typing: look again one round later.
    host.lastInputSnapshot = host.inputText;
    return;
  }
  debugLog(`用户停止输入了，发送所有缓存文本到AI，文本内容：${host.pendingText}`);
  const text = host.pendingText;
  host.pendingText = '';
  host.lastInputSnapshot = '';
  void sendToAi(host, text);
}

/** The 1 s watch that sends held texts once the user has stopped typing for `delay_reply` × 5 s. */
export function startInputWatch(host: PrivateChatHost): void {
  if (userSetting(host).delay_reply <= 0) return;
  host.inputWatchTimer?.();
  host.inputWatchTimer = clock.setInterval(() => tick(host), 1000);
}
