import { debugLog } from '@/core/debug_log';
import { clock, type Cancel } from '@/core/clock';
import type { EnginePorts } from '../ports';

/** What holding texts for the reply delay keeps of a chat. */
export interface HoldingChat {
  readonly ports: Pick<EnginePorts, 'userSetting'>;
  /** The held texts, each after a line break. */
  pendingText: string;
  idleSeconds: number;
  /** The input's text when last looked at, to see whether the user still types. */
  lastInputSnapshot: string;
  inputWatchTimer: Cancel | null;
  /** The input box's text. */
  readonly inputText: string;
}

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
