import { Session } from '../session';
import { debugLog } from '../../core/debug_log';
import type { Preferences } from '../../platform/prefs';
import {
  asMap,
  idOr,
  intOr,
  kindOf,
  optInt,
  reqId,
  textOr,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';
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

/** Settings of one chat, keyed by the character or group id. */
export class ChatSetting {
  chat_id!: bigint;
  meme: number | null = null;
  transfer_money: number | null = null;
  time_sense: number | null = null;
  audio_msg_frequency: number | null = null;
  moment_frequency: number | null = null;
  proactive_frequency = 1;
  read_mode = 0;
  unknown_char_frequency = 1;

  constructor(init: RecordInit<ChatSetting, 'chat_id'>) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): ChatSetting {
    const m = asMap(map, 'ChatSetting');
    // Older entries carry the id as "character_id".
    const idKey = m.chat_id == null && m.character_id != null ? 'character_id' : 'chat_id';
    return new ChatSetting({
      chat_id: reqId(m, idKey),
      meme: optInt(m, 'meme'),
      transfer_money: optInt(m, 'transfer_money'),
      time_sense: optInt(m, 'time_sense'),
      audio_msg_frequency: optInt(m, 'audio_msg_frequency'),
      moment_frequency: optInt(m, 'moment_frequency'),
      proactive_frequency: intOr(m, 'proactive_frequency', 1),
      read_mode: intOr(m, 'read_mode', 0),
      unknown_char_frequency: intOr(m, 'unknown_char_frequency', 1),
    });
  }

  static fromJsonList(value: unknown): ChatSetting[] {
    return fromJsonList(value, 'ChatSetting', ChatSetting.fromJson);
  }

  toJson(): JsonMap {
    return {
      chat_id: this.chat_id,
      meme: this.meme,
      transfer_money: this.transfer_money,
      time_sense: this.time_sense,
      audio_msg_frequency: this.audio_msg_frequency,
      moment_frequency: this.moment_frequency,
      proactive_frequency: this.proactive_frequency,
      read_mode: this.read_mode,
      unknown_char_frequency: this.unknown_char_frequency,
    };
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

const settingIntKeys = [
  'audio_engine',
  'bubble_font_size',
  'bubble_bg_color',
  'bubble_text_color',
  'bubble_radius_style',
  'chat_msg_sound',
  'moment_msg_popup',
  'keyboard_enter_send',
  'dark_theme',
  'chat_style',
  'model_num',
  'delay_reply',
  'split_reply_punctuation',
  'show_voice_text',
  'show_claw_bot',
  'enable_sync',
  'update_time',
] as const;

const settingTextKeys = [
  'chat_bg',
  'transfer_bottom_text',
  'bubble_font_name',
  'chat_bg_local_path',
  'read_bg',
  'read_bg_local_path',
  'moment_cover',
  'teen_mode_pwd',
] as const;

/**
 * The user's settings record. Field initialisers are the values of keys missing from stored
 * JSON; `defaults()` is a new record, which differs in user_id and chat_bg.
 */
export class UserSetting {
  user_id = 0n;
  audio_engine = 0;
  top_character_id = 0n;
  chat_bg = '';
  transfer_bottom_text = '栗舟转账';
  bubble_font_size = 14;
  /** 32-bit ARGB, kept unsigned. */
  bubble_bg_color = 0xfffbc9e1;
  bubble_text_color = 0xff000000;
  bubble_font_name = '';
  bubble_radius_style = 0;
  chat_msg_sound = 0;
  chat_bg_local_path = '';
  read_bg = '';
  read_bg_local_path = '';
  moment_cover = 'assets/images/moment/cover/1.jpg';
  chat_settings: ChatSetting[] = [];
  phone_settings: PhoneSetting[] = [];
  moment_msg_popup = 0;
  keyboard_enter_send = 1;
  dark_theme = 0;
  chat_style = 0;
  teen_mode_pwd = '';
  model_num = 0;
  delay_reply = 0;
  split_reply_punctuation = 1;
  show_voice_text = 0;
  show_claw_bot = 1;
  enable_sync = 0;
  update_time = 0;

  static defaults(userId: bigint = Session.userId): UserSetting {
    const setting = new UserSetting();
    setting.user_id = userId;
    setting.chat_bg = 'assets/images/zu/chat_bg/3.jpg';
    return setting;
  }

  static fromJson(map: unknown): UserSetting {
    const m = asMap(map, 'UserSetting');
    const s = new UserSetting();
    s.user_id = idOr(m, 'user_id', s.user_id);
    s.top_character_id = idOr(m, 'top_character_id', s.top_character_id);
    for (const key of settingIntKeys) s[key] = intOr(m, key, s[key]);
    for (const key of settingTextKeys) s[key] = textOr(m, key, s[key]);
    s.chat_settings = listOrEmpty(m, 'chat_settings', ChatSetting.fromJsonList);
    s.phone_settings = listOrEmpty(m, 'phone_settings', PhoneSetting.fromJsonList);
    return s;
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

  toJson(): JsonMap {
    return {
      user_id: this.user_id,
      audio_engine: this.audio_engine,
      top_character_id: this.top_character_id,
      chat_bg: this.chat_bg,
      transfer_bottom_text: this.transfer_bottom_text,
      bubble_font_size: this.bubble_font_size,
      bubble_bg_color: this.bubble_bg_color,
      bubble_text_color: this.bubble_text_color,
      bubble_font_name: this.bubble_font_name,
      bubble_radius_style: this.bubble_radius_style,
      chat_msg_sound: this.chat_msg_sound,
      chat_bg_local_path: this.chat_bg_local_path,
      read_bg: this.read_bg,
      read_bg_local_path: this.read_bg_local_path,
      moment_cover: this.moment_cover,
      chat_settings: this.chat_settings.map((entry) => entry.toJson()),
      phone_settings: this.phone_settings.map((entry) => entry.toJson()),
      moment_msg_popup: this.moment_msg_popup,
      keyboard_enter_send: this.keyboard_enter_send,
      dark_theme: this.dark_theme,
      chat_style: this.chat_style,
      teen_mode_pwd: this.teen_mode_pwd,
      model_num: this.model_num,
      delay_reply: this.delay_reply,
      split_reply_punctuation: this.split_reply_punctuation,
      show_voice_text: this.show_voice_text,
      show_claw_bot: this.show_claw_bot,
      enable_sync: this.enable_sync,
      update_time: this.update_time,
    };
  }
}

const statCounterKeys = [
  'total_days',
  'total_chat_count',
  'continue_days',
  'continue_days_max',
  'last_checkin_time',
  'month_chat_count',
  'week_chat_count',
  'today_chat_count',
  'last_chat_time',
  'sync',
] as const;

/** The usage counters; a new record belongs to the given (by default the current) user. */
export class UserStat {
  total_days = 0;
  total_chat_count = 0;
  continue_days = 0;
  continue_days_max = 0;
  last_checkin_time = 0;
  month_chat_count = 0;
  week_chat_count = 0;
  today_chat_count = 0;
  last_chat_time = 0;
  sync = 0;

  constructor(public user_id: bigint = Session.userId) {}

  static fromJson(map: unknown): UserStat {
    const m = asMap(map, 'UserStat');
    const stat = new UserStat(reqId(m, 'user_id'));
    for (const key of statCounterKeys) stat[key] = intOr(m, key, 0);
    return stat;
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
    const map: JsonMap = { user_id: this.user_id };
    for (const key of statCounterKeys) map[key] = this[key];
    return map;
  }
}
