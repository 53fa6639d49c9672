import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import type { ConversationListHost } from './conversation_list_host';
import type { EnginePorts } from '../ports';
import { proactiveSentRecently } from './proactive_sent';

type ProactiveHost = Pick<
  ConversationListHost,
  'ports' | 'latestCharacterMessages' | 'latestGroupMessages' | 'unreadMarks' | 'redraw'
>;

const groupIntervalMinutes = 120;

/** A chat without a setting entry counts as frequency 1. */
function frequencyOf(ports: Pick<EnginePorts, 'userSetting'>, chatId: bigint): number {
  const setting = ports.userSetting().chat_settings.find((entry) => entry.chat_id === chatId);
  return setting?.proactive_frequency ?? 1;
}

/** Whole minutes since the newest message, or null when the chat has none. */
function minutesSince(createTime: number | undefined, now: number): number | null {
  return createTime === undefined ? null : Math.floor((now - createTime) / 60);
}

/** Whether the chat's setting and its last proactive message allow one now. */
function mayMark(ports: Pick<EnginePorts, 'userSetting'>, chatId: bigint, now: number): boolean {
  return frequencyOf(ports, chatId) !== 0 && !proactiveSentRecently(chatId, now);
}

/**
 * Marks the chats due for a proactive message: a character after 300 minutes of silence
 * (frequency 1) or 60 (any other non-zero frequency), a group after 120, a chat without any
 * message at once; never more than once per 1800 s per chat.
 */
export async function checkProactive(
  host: ProactiveHost,
  characterIds: readonly bigint[] = [],
  groupIds: readonly bigint[] = [],
): Promise<void> {
  const now = clock.nowSeconds();
  const mark = (chatId: bigint) => {
    host.unreadMarks.set(chatId, now);
    host.redraw();
  };

  for (const id of characterIds) {
    if (!mayMark(host.ports, id, now)) continue;
    const interval = frequencyOf(host.ports, id) === 1 ? 300 : 60;
    const minutes = minutesSince(host.latestCharacterMessages.get(id)?.create_time, now);
    // The minutes the chat has been quiet; a chat without any message has none to print.
    if (minutes !== null) debugLog(`间隔=${minutes} 分钟`);
    if (minutes === null || minutes >= interval) {
      debugLog(`角色 ${id} 有主动消息`);
      mark(id);
    }
  }

  for (const id of groupIds) {
    if (!mayMark(host.ports, id, now)) continue;
    const minutes = minutesSince(host.latestGroupMessages.get(id)?.create_time, now);
    if (minutes === null || minutes >= groupIntervalMinutes) mark(id);
  }
}
