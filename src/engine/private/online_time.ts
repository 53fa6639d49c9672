import { App } from '../../app/app';
import { Session } from '../../data/session';
import { debugLog } from '../../core/debug_log';
import { jsonCodec } from '../../contract/json_codec';
import { formatDatePattern } from '../../core/time_text';
import { asMap, intOr } from '../../contract/records/convert';
import { clock } from '../../core/clock';
import { exitApp } from '../../platform/exit';
import type { RouteContextValue } from '../../ui_kit/navigation/route_context';
import { Dialogs } from '../../ui_kit/overlays/dialogs';

const minorLimitSeconds = 3600;
const adultLimitSeconds = 7200;
const reminderTitle = '在线时间提醒';
const reminderConfirm = '知道了';

/** The day `App.todayOnlineSeconds` counts; a process that lives past midnight starts the new day afresh. */
let countedDay: string | null = null;

export const onlineSecondsKey = (): string => `u${Session.userId}_online_seconds`;

/** Reads today's stored total; a damaged text fails the whole check. */
function readStoredToday(raw: string | null, day: string): number {
  if (raw === null) return 0;
  return intOr(asMap(jsonCodec.parse(raw), 'the online seconds'), day, 0);
}

/**
 * Adds the time since `App.onlineSince` to today's and the since-reminder counters, stores
 * today's total (other days are dropped) and reminds the user to rest when a limit is passed.
 * Returns `App.onlineSecondsSinceReminder`.
 */
export async function checkOnlineTime(context: RouteContextValue | null): Promise<number> {
  try {
    const prefs = Session.prefs;
    if (!prefs) throw new Error('preferences are not open');
    const day = formatDatePattern(new Date(clock.now()), 'yyyyMMdd');
    const now = clock.nowSeconds();
    if (countedDay !== day) App.todayOnlineSeconds = 0;
    if (App.todayOnlineSeconds === 0) {
      const raw = prefs.getString(onlineSecondsKey());
      debugLog(`today_online_seconds: ${raw}`);
      App.todayOnlineSeconds = readStoredToday(raw, day);
    }
    countedDay = day;
    const elapsed = now - App.onlineSince;
    App.todayOnlineSeconds += elapsed;
    App.onlineSecondsSinceReminder += elapsed;
    App.onlineSince = now;
    await prefs.setString(onlineSecondsKey(), jsonCodec.stringify({ [day]: App.todayOnlineSeconds }));
    remindIfDue(context);
  } catch (error) {
    debugLog(`更新在线时间失败: ${error}`);
  }
  return App.onlineSecondsSinceReminder;
}

function remindIfDue(context: RouteContextValue | null): void {
  if (App.userState.realName?.is_minor === 1) {
    if (App.onlineSecondsSinceReminder > minorLimitSeconds || App.todayOnlineSeconds > minorLimitSeconds) {
      void Dialogs.showConfirm(context, {
        title: reminderTitle,
        content: '你今日已经在线 60 分钟了，休息一下吧~',
        confirmText: reminderConfirm,
        onConfirm: exitAfterOnlineReminder,
      });
    }
    return;
  }
  if (App.onlineSecondsSinceReminder > adultLimitSeconds) {
    App.onlineSecondsSinceReminder = 0;
    void Dialogs.showConfirm(context, {
      title: reminderTitle,
      content: '你已经在线 2 小时了，休息一下吧~',
      confirmText: reminderConfirm,
    });
  }
}

/** The minors' reminder ends the app once confirmed. */
export function exitAfterOnlineReminder(): void {
  App.onlineSecondsSinceReminder = 0;
  exitApp();
}
