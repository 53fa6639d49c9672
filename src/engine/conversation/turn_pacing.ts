import { debugLog } from '@/core/debug_log';
import { clock, type Cancel } from '@/core/clock';
import type { EnginePorts, RandomSource } from '../ports';

export const messageSoundPath = 'assets/audio/sounds/wx_msg.mp3';
export const replyFallbackMs = 125_000;

/** A pause of `base` ms plus a whole 0 to 1499 ms drawn from `random`. */
export function pauseMs(base: number, random: RandomSource): number {
  return base + Math.floor(random() * 1500);
}

export function playMessageSound(host: { readonly ports: Pick<EnginePorts, 'playSound'> }): void {
  host.ports.playSound(messageSoundPath);
}

/** The message sound of a stored part, when the user has it on. */
export function soundIfOn(host: { readonly ports: Pick<EnginePorts, 'playSound' | 'userSetting'> }): void {
  if (host.ports.userSetting().chat_msg_sound === 1) playMessageSound(host);
}

/** Looks for a lost answer in the offline queue 125 s from now; cancelled by the returned call. */
export function startFallback(ports: Pick<EnginePorts, 'fetchOfflineMessages'>): Cancel {
  return clock.setTimeout(() => {
    debugLog('触发 120s 超时补偿，拉取离线消息');
    ports.fetchOfflineMessages();
  }, replyFallbackMs);
}
