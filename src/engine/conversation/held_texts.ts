import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import type { ConversationHost } from './conversation_host';

/** What holding texts for the reply delay keeps of a chat. */
type HoldingChat = Pick<
  ConversationHost,
  'ports' | 'pendingText' | 'idleSeconds' | 'lastInputSnapshot' | 'inputWatchTimer' | 'inputText'
>;

/** One turn of held texts to the AI; the conversation's own send. */
export type SendHeld = (text: string) => Promise<void>;

/** With a reply delay, a sent text waits in `pendingText` (each after a line break). */
export function holdForDelay(host: HoldingChat, text: string): void {
  host.idleSeconds = 0;
  host.pendingText += `\n${text}`;
}

/** The held texts go out as one turn now (leaving the chat by its back action). */
export function flushPendingText(host: HoldingChat, send: SendHeld): void {
  if (host.pendingText === '') return;
  const text = host.pendingText;
  host.pendingText = '';
  void send(text);
}

function tick(host: HoldingChat, send: SendHeld): void {
  if (host.pendingText === '') return;
  host.idleSeconds += 1;
  if (host.idleSeconds < host.ports.userSetting().delay_reply * 5) return;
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
  void send(text);
}

/** The 1 s watch that sends held texts once the user has stopped typing for `delay_reply` × 5 s. */
export function startInputWatch(host: HoldingChat, send: SendHeld): void {
  if (host.ports.userSetting().delay_reply <= 0) return;
  host.inputWatchTimer?.();
  host.inputWatchTimer = clock.setInterval(() => tick(host, send), 1000);
}
