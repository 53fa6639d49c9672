import { debugLog } from '@/core/debug_log';
import { clock, type Cancel } from '@/core/clock';
import type { EnginePorts, RandomSource } from '../ports';
import type { ConversationHost } from './conversation_host';

export const messageSoundPath = 'assets/audio/sounds/wx_msg.mp3';
export const replyFallbackMs = 125_000;

/** A pause of `base` ms plus a whole 0 to 1499 ms drawn from `random`. */
export function pauseMs(base: number, random: RandomSource): number {
  return base + Math.floor(random() * 1500);
}

export function playMessageSound(host: Pick<ConversationHost, 'ports'>): void {
  host.ports.playSound(messageSoundPath);
}

/** The message sound of a stored part, when the user has it on. */
export function soundIfOn(host: Pick<ConversationHost, 'ports'>): void {
  if (host.ports.userSetting().chat_msg_sound === 1) playMessageSound(host);
}

/**
 * The "typing" state of a chat: a closed chat never starts it (nothing would end it on screen),
 * but ends it like an open one, so every kind of chat ends an answer idle.
 */
export function setReplying(
  host: Pick<ConversationHost, 'mounted' | 'replying' | 'notifyIfMounted'>,
  on: boolean,
): void {
  if (!on || host.mounted) host.replying = on;
  host.notifyIfMounted();
}

/** Looks for a lost answer in the offline queue 125 s from now; cancelled by the returned call. */
export function startFallback(ports: Pick<EnginePorts, 'fetchOfflineMessages'>): Cancel {
  return clock.setTimeout(() => {
    debugLog('触发 120s 超时补偿，拉取离线消息');
    ports.fetchOfflineMessages();
  }, replyFallbackMs);
}

/** A lost answer is looked for in the offline queue 125 s after the last send. */
export function armFallback(host: ConversationHost): void {
  host.replyTimeoutTimer?.();
  host.replyTimeoutTimer = startFallback(host.ports);
}

export function cancelFallback(host: ConversationHost): void {
  host.replyTimeoutTimer?.();
  host.replyTimeoutTimer = null;
}
