import { debugLog } from '@/core/debug_log';
import { Session } from '@/data/session';

/** A proactive message goes out at most once per 1800 s per chat: one at most this many seconds ago blocks. */
export const proactiveBlockSeconds = 1799;

/** Preference holding the Unix second of the last proactive message sent to a chat (character or group). */
export function proactiveSentKey(chatId: bigint): string {
  return `proactive_msg_sent_${Session.userId}_${chatId}`;
}

/** The Unix second of the last proactive message to this chat, or null. */
export function readProactiveSent(chatId: bigint): number | null {
  return Session.prefs?.getInt(proactiveSentKey(chatId)) ?? null;
}

/** Writes the time of a proactive message just sent (the chat screens call this). */
export function saveProactiveSent(chatId: bigint, seconds: number): Promise<boolean> {
  return Session.prefs?.setInt(proactiveSentKey(chatId), seconds) ?? Promise.resolve(false);
}

/** Whether a proactive message went out to this chat less than 30 minutes before `now`. */
export function proactiveSentRecently(chatId: bigint, now: number): boolean {
  const last = readProactiveSent(chatId);
  return last !== null && now - last <= proactiveBlockSeconds;
}

/**
 * Takes the chat's proactive slot: false (and a console line) while one went out less than 30
 * minutes before `now`; otherwise the time is written and the caller sends.
 */
export function claimProactiveSlot(chatId: bigint, now: number): boolean {
  if (proactiveSentRecently(chatId, now)) {
    debugLog('已经30分钟内发送过主动消息了，跳过发送');
    return false;
  }
  void saveProactiveSent(chatId, now);
  return true;
}
