import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import { formatDateTime } from '@/core/time_text';
import { clock } from '@/core/clock';
import { chatSettingOf, putPref, type CharacterChat } from './chat_context';
import { chatKeys } from './chat_keys';
import { outgoingTurn } from '../conversation/turn_builder';

/** "yyyy年MM月dd日 E HH:mm" in local time, the weekday in English as the AI has always been sent it. */
export function timeLineText(date: Date): string {
  return formatDateTime('yyyy年MM月dd日 E HH:mm', date);
}

/**
 * Puts the current time in front of a turn when the chat's time sense asks for it; an empty chat
 * (`hasMessages` false) always gets it.
 */
export function applyTimeSense(chat: CharacterChat, hasMessages: boolean, text: string): string {
  const mode = chatSettingOf(chat).time_sense ?? 0;
  if (mode === 0) return text;
  const key = chatKeys.lastTimeSense(chat.character.id);
  const last = Session.prefs?.getInt(key) ?? 0;
  const now = clock.nowSeconds();
  const gap = mode === 2 ? 0 : 1800;
  if (hasMessages && now - last <= gap) return text;
  const result = outgoingTurn(text, timeLineText(new Date(clock.now())));
  putPref(key, now);
  debugLog(`【时间感知处理后消息】：${result}`);
  return result;
}
