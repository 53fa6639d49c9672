import { toUserId } from '@/contract/records/ids';
import { Session } from './session';
import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { clock } from '@/core/clock';
import { isSameDay, isSameMonth, isSameWeek } from '@/core/same_period';
import { UserSetting, UserStat, userSettingKey, userStatKey, type ChatSetting } from './records/settings';
import type { JsonMap } from '@/contract/records/convert';

/** Starts the write of a record's JSON text; nothing while the preference store is not open. */
function writeStarted(key: string, map: JsonMap): void {
  const prefs = Session.prefs;
  if (!prefs) return;
  void prefs.setString(key, jsonCodec.stringify(map));
}

/** Writes "user_setting" (started, not awaited). */
export function saveUserSettings(setting: UserSetting): void {
  writeStarted(userSettingKey, setting.toJson());
}

/** Change-notifying holder of the user's usage counters and settings record. */
export class CommonState extends Notifier {
  userStat: UserStat;
  userSetting: UserSetting;

  constructor() {
    super();
    debugLog('CommonState 构造函数');
    this.userStat = new UserStat(Session.userId);
    this.userSetting = UserSetting.defaults();
    debugLog('GameTiles3Setting empty');
  }

  override notify(): void {
    super.notify();
    debugLog('CommonState notifyListeners');
  }

  /** Counts one chat turn the user sent, after the lazy day, week and month resets. */
  recordChat(): void {
    this.resetIfNewDay();
    const stat = this.userStat;
    stat.total_chat_count += 1;
    stat.month_chat_count += 1;
    stat.week_chat_count += 1;
    stat.today_chat_count += 1;
    stat.last_chat_time = clock.nowSeconds();
    stat.sync = 1;
    this.saveUserStat();
  }

  /** At the first chat of a new day: today's count restarts, and the week's and month's when those changed too. */
  resetIfNewDay(): void {
    const stat = this.userStat;
    if (stat.last_chat_time !== 0 && isSameDay(stat.last_chat_time)) return;
    debugLog('新的一天，重置今日数据');
    debugLog(`updateTime=${stat.last_chat_time}`);
    stat.today_chat_count = 0;
    if (!isSameWeek(stat.last_chat_time)) stat.week_chat_count = 0;
    if (!isSameMonth(stat.last_chat_time)) stat.month_chat_count = 0;
    this.saveUserStat();
    this.notify();
  }

  /** Writes "user_stat" (started, not awaited). */
  saveUserStat(): void {
    writeStarted(userStatKey, this.userStat.toJson());
  }

  /** Replaces the entry with the same chat id in place, else appends; then saves the record. */
  putChatSetting(setting: ChatSetting): void {
    const list = this.userSetting.chat_settings;
    const index = list.findIndex((entry) => entry.chat_id === setting.chat_id);
    if (index >= 0) list[index] = setting;
    else list.push(setting);
    saveUserSettings(this.userSetting);
  }

  /** Sign-out: the counters start again from a zeroed record of user 0, and "user_stat" goes. */
  clearUserStat(): void {
    this.userStat = new UserStat(toUserId(0n));
    void Session.prefs?.remove(userStatKey);
  }
}
