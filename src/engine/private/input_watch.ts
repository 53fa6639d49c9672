import * as held from '../conversation/held_texts';
import type { PrivateChatHost } from './private_chat_host';
import { sendToAi } from './private_send';

export { holdForDelay } from '../conversation/held_texts';

/** The held texts go out as one turn now (leaving the chat by its back action). */
export function flushPendingText(host: PrivateChatHost): void {
  held.flushPendingText(host, (text) => sendToAi(host, text));
}

/** The 1 s watch that sends held texts once the user has stopped typing for `delay_reply` × 5 s. */
export function startInputWatch(host: PrivateChatHost): void {
  held.startInputWatch(host, (text) => sendToAi(host, text));
}
