import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { formatDatePattern } from '@/core/time_text';
import { asMap, intOr } from '@/contract/records/convert';
import { clock } from '@/core/clock';
import type { EnginePorts, OnlineTimeCounters } from '../ports';

const minorLimitSeconds = 3600;
const adultLimitSeconds = 7200;
const reminderTitle = '在线时间提醒';
const reminderConfirm = '知道了';

/** The day `todayOnlineSeconds` counts; a process that lives past midnight starts the new day afresh. */
let countedDay: string | null = null;

export const onlineSecondsKey = (): string => `u${Session.userId}_online_seconds`;

/** Reads today's stored total; a damaged text fails the whole check. */
function readStoredToday(raw: string | null, day: string): number {
  if (raw === null) return 0;
  return intOr(asMap(jsonCodec.parse(raw), 'the online seconds'), day, 0);
}

/**
 * Adds the time since `onlineSince` to today's and the since-reminder counters, stores
 * today's total (other days are dropped) and reminds the user to rest when a limit is passed.
 * Returns `onlineSecondsSinceReminder`.
 */
export async function checkOnlineTime(ports: EnginePorts): Promise<number> {
  const counters = ports.onlineTime;
  try {
    await foldOnlineTime(counters);
    remindIfDue(ports);
  } catch (error) {
    debugLog(`更新在线时间失败: ${error}`);
  }
  return counters.onlineSecondsSinceReminder;
}

/**
 * Adds the visible time since `onlineSince` to the counters and stores today's total. Time in the
 * background is not counted, and a new day counts only from its own midnight.
 */
export async function foldOnlineTime(counters: OnlineTimeCounters): Promise<void> {
  const prefs = Session.prefs;
  if (!prefs) throw new Error('preferences are not open');
  const today = new Date(clock.now());
  const day = formatDatePattern(today, 'yyyyMMdd');
  const now = clock.nowSeconds();
  let todaySince = counters.onlineSince;
  if (countedDay !== day) {
    counters.todayOnlineSeconds = 0;
    if (countedDay !== null) {
      const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() / 1000;
      todaySince = Math.max(todaySince, midnight);
    }
  }
  if (counters.todayOnlineSeconds === 0) {
    const raw = prefs.getString(onlineSecondsKey());
    debugLog(`today_online_seconds: ${raw}`);
    counters.todayOnlineSeconds = readStoredToday(raw, day);
  }
  countedDay = day;
  const visible = counters.visible !== false;
  counters.todayOnlineSeconds += visible ? Math.max(0, now - todaySince) : 0;
  counters.onlineSecondsSinceReminder += visible ? Math.max(0, now - counters.onlineSince) : 0;
  counters.onlineSince = now;
  await prefs.setString(onlineSecondsKey(), jsonCodec.stringify({ [day]: counters.todayOnlineSeconds }));
}

function remindIfDue(ports: EnginePorts): void {
  const counters = ports.onlineTime;
  if (ports.isMinor()) {
    if (
      counters.onlineSecondsSinceReminder > minorLimitSeconds ||
      counters.todayOnlineSeconds > minorLimitSeconds
    ) {
      void ports.confirm({
        title: reminderTitle,
        content: '你今日已经在线 60 分钟了，休息一下吧~',
        confirmText: reminderConfirm,
        onConfirm: () => exitAfterOnlineReminder(ports),
      });
    }
    return;
  }
  if (counters.onlineSecondsSinceReminder > adultLimitSeconds) {
    counters.onlineSecondsSinceReminder = 0;
    void ports.confirm({
      title: reminderTitle,
      content: '你已经在线 2 小时了，休息一下吧~',
      confirmText: reminderConfirm,
    });
  }
}

/** The minors' reminder ends the app once confirmed. */
export function exitAfterOnlineReminder(ports: Pick<EnginePorts, 'onlineTime' | 'exit'>): void {
  ports.onlineTime.onlineSecondsSinceReminder = 0;
  ports.exit();
}
