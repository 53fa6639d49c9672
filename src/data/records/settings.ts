import { Session } from '../session';
import { debugLog } from '@/core/debug_log';
import type { Preferences } from '@/platform/prefs';
import { asMap, kindOf, reqId, textOr, type JsonMap } from '@/contract/records/convert';
import {
  customField,
  defineRecord,
  idField,
  intField,
  optIntField,
  textField,
  typedId,
} from '@/contract/records/define_record';
import { toCharacterId, toUserId, type UserId } from '@/contract/records/ids';
import { restore, restoreFromPrefs, type Restored } from './stored';

export const userSettingKey = 'user_setting';
export const userStatKey = 'user_stat';

/**
 * Converts list elements in order. A bad element is printed and skipped, so one broken
 * entry does not cost the user the others.
 */
function fromJsonList<T>(value: unknown, name: string, fromJson: (map: unknown) => T): T[] {
  const fail = (error: unknown) => debugLog(`${name}.fromJsonList 失败：${error}`);
  if (!Array.isArray(value)) {
    fail(new TypeError(`expected a list, found ${kindOf(value)}`));
    return [];
  }
  const entries: T[] = [];
  for (const element of value) {
    try {
      entries.push(fromJson(element));
    } catch (error) {
      fail(error);
    }
  }
  return entries;
}

/** A missing or null list reads as empty, without a line. */
function listOrEmpty<T>(map: JsonMap, key: string, convert: (value: unknown) => T[]): T[] {
  const value = map[key];
  return value === undefined || value === null ? [] : convert(value);
}

export const chatSettingRecord = defineRecord('ChatSetting', {
  // Older entries carry the id as "character_id".
  chat_id: customField((map, key) =>
    reqId(map, map[key] == null && map.character_id != null ? 'character_id' : key),
  ),
  meme: optIntField(),
  transfer_money: optIntField(),
  time_sense: optIntField(),
  audio_msg_frequency: optIntField(),
  moment_frequency: optIntField(),
  proactive_frequency: intField(1),
  read_mode: intField(0),
  unknown_char_frequency: intField(1),
});

/** Settings of one chat, keyed by the character or group id. */
export class ChatSetting extends chatSettingRecord.Base {
  static fromJson(map: unknown): ChatSetting {
    return new ChatSetting(chatSettingRecord.read(map));
  }

  static fromJsonList(value: unknown): ChatSetting[] {
    return fromJsonList(value, 'ChatSetting', ChatSetting.fromJson);
  }

  toJson(): JsonMap {
    return chatSettingRecord.write(this);
  }
}

/** Settings of one character phone. */
export class PhoneSetting {
  constructor(
    public phone_id: bigint,
    public cover = '',
    public bg_img = '',
  ) {}

  static fromJson(map: unknown): PhoneSetting {
    const m = asMap(map, 'PhoneSetting');
    return new PhoneSetting(reqId(m, 'phone_id'), textOr(m, 'cover', ''), textOr(m, 'bg_img', ''));
  }

  static fromJsonList(value: unknown): PhoneSetting[] {
    return fromJsonList(value, 'PhoneSetting', PhoneSetting.fromJson);
  }

  toJson(): JsonMap {
    return { phone_id: this.phone_id, cover: this.cover, bg_img: this.bg_img };
  }
}

/** Records kept as a list of maps; a missing or null list reads as empty. */
function listField<T extends { toJson(): JsonMap }>(fromJsonList: (value: unknown) => T[]) {
  return customField((map, key) => listOrEmpty(map, key, fromJsonList), {
    initial: (): T[] => [],
    write: (list) => list.map((entry) => entry.toJson()),
  });
}

/** Each field's default is the value of a key missing from stored JSON. */
export const userSettingRecord = defineRecord('UserSetting', {
  user_id: typedId(toUserId, idField(0n)),
  audio_engine: intField(0),
  top_character_id: typedId(toCharacterId, idField(0n)),
  chat_bg: textField(''),
  transfer_bottom_text: textField('栗舟转账'),
  bubble_font_size: intField(14),
  /** 32-bit ARGB, kept unsigned. */
  bubble_bg_color: intField(0xfffbc9e1),
  bubble_text_color: intField(0xff000000),
  bubble_font_name: textField(''),
  bubble_radius_style: intField(0),
  chat_msg_sound: intField(0),
  chat_bg_local_path: textField(''),
  read_bg: textField(''),
  read_bg_local_path: textField(''),
  moment_cover: textField('assets/images/moment/cover/1.jpg'),
  chat_settings: listField(ChatSetting.fromJsonList),
  phone_settings: listField(PhoneSetting.fromJsonList),
  moment_msg_popup: intField(0),
  keyboard_enter_send: intField(1),
  dark_theme: intField(0),
  chat_style: intField(0),
  teen_mode_pwd: textField(''),
  model_num: intField(0),
  delay_reply: intField(0),
  split_reply_punctuation: intField(1),
  show_voice_text: intField(0),
  show_claw_bot: intField(1),
  enable_sync: intField(0),
  update_time: intField(0),
});

/** The user's settings record; `defaults()` is a new record, which differs in user_id and chat_bg. */
export class UserSetting extends userSettingRecord.Base {
  static defaults(userId: UserId = Session.userId): UserSetting {
    const setting = new UserSetting();
    setting.user_id = userId;
    setting.chat_bg = 'assets/images/zu/chat_bg/3.jpg';
    return setting;
  }

  static fromJson(map: unknown): UserSetting {
    return new UserSetting(userSettingRecord.read(map));
  }

  /** Stored text that cannot be read gives a new record and the reason. */
  static fromJsonText(text: string): Restored<UserSetting> {
    return restore(text, UserSetting.fromJson, () => UserSetting.defaults());
  }

  /** null when the store is not open or nothing is stored. */
  static load(prefs: Preferences | null = Session.prefs): Restored<UserSetting> | null {
    if (!prefs) return null;
    return restoreFromPrefs(prefs, userSettingKey, UserSetting.fromJson, () => UserSetting.defaults());
  }

  /** The stored entry itself (first in list order), or a default one that is not added. */
  chatSettingFor(chatId: bigint, isGroup = false): ChatSetting {
    const stored = this.chat_settings.find((entry) => entry.chat_id === chatId);
    if (stored) return stored;
    return new ChatSetting({
      chat_id: chatId,
      transfer_money: 1,
      time_sense: isGroup ? 0 : 1,
      audio_msg_frequency: 1,
      moment_frequency: 1,
    });
  }

  /** The phone's stored entry (first in list order), or an empty one that is not added. */
  phoneSettingFor(objectId: bigint): PhoneSetting {
    return this.phone_settings.find((entry) => entry.phone_id === objectId) ?? new PhoneSetting(objectId);
  }

  /** Puts the setting in place of the first entry of its phone, or appends it. */
  putPhoneSetting(setting: PhoneSetting): void {
    const at = this.phone_settings.findIndex((entry) => entry.phone_id === setting.phone_id);
    if (at >= 0) this.phone_settings[at] = setting;
    else this.phone_settings.push(setting);
  }

  toJson(): JsonMap {
    return userSettingRecord.write(this);
  }
}

export const userStatRecord = defineRecord('UserStat', {
  user_id: typedId(toUserId, idField()),
  total_days: intField(0),
  total_chat_count: intField(0),
  continue_days: intField(0),
  continue_days_max: intField(0),
  last_checkin_time: intField(0),
  month_chat_count: intField(0),
  week_chat_count: intField(0),
  today_chat_count: intField(0),
  last_chat_time: intField(0),
  sync: intField(0),
});

/** The usage counters; a new record belongs to the given (by default the current) user. */
export class UserStat extends userStatRecord.Base {
  constructor(user_id: UserId = Session.userId) {
    super({ user_id });
  }

  static fromJson(map: unknown): UserStat {
    const values = userStatRecord.read(map);
    return Object.assign(new UserStat(values.user_id), values);
  }

  /** Stored text that cannot be read gives a zeroed record of the current user and the reason. */
  static fromJsonText(text: string): Restored<UserStat> {
    return restore(text, UserStat.fromJson, () => new UserStat());
  }

  /** null when the store is not open or nothing is stored. */
  static load(prefs: Preferences | null = Session.prefs): Restored<UserStat> | null {
    if (!prefs) return null;
    return restoreFromPrefs(prefs, userStatKey, UserStat.fromJson, () => new UserStat());
  }

  toJson(): JsonMap {
    return userStatRecord.write(this);
  }
}
