/*
 * Exercises how settings records come from defaults, from maps and from stored JSON text, and how
 * they are written back. Each test collects debug lines in `lines`, so a skipped entry can be
 * checked by what it printed. New records take their owner from Session.userId when they are made,
 * so tests set it first and the session is reset afterwards. The last group reads through a
 * preference store that it clears after each test.
 */
import { toCharacterId, toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSessionForTests, Session } from '../session';
import { captureDebugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { getPreferences, resetPreferencesForTests, type Preferences } from '@/platform/prefs';
import { GameTiles3Setting } from './game_tiles3_setting';
import { ChatSetting, PhoneSetting, UserSetting, UserStat } from './settings';

/**
 * Above 2^53 a JavaScript number cannot hold every integer: as a number this id would round to
 * 2^62 and lose its final 1, so any lossy step in reading or writing shows up.
 */
const big = 2n ** 62n + 1n;
let lines: string[];
let stopCapture: () => void;

// A new array per test keeps the exact line counts below from including another test's output.
beforeEach(() => {
  lines = [];
  stopCapture = captureDebugLog((line) => lines.push(line));
});

afterEach(() => {
  stopCapture();
  resetSessionForTests();
});

describe('UserSetting', () => {
  it('a new record and a stored one without chat_bg differ only where the two defaults differ', () => {
    // Must come before defaults(), whose default argument reads the session at the moment of the
    // call.
    Session.userId = toUserId(big);
    const fresh = UserSetting.defaults();
    const stored = UserSetting.fromJson({});
    expect(fresh.chat_bg).toBe('assets/images/zu/chat_bg/3.jpg');
    expect(fresh.user_id).toBe(big);
    expect(stored.chat_bg).toBe('');
    expect(stored.user_id).toBe(0n);
    // Once the two known differences are overwritten the maps must match, so a third default that
    // drifts between new and stored records fails here.
    expect({ ...stored.toJson(), chat_bg: fresh.chat_bg, user_id: big }).toEqual(fresh.toJson());
  });

  it('writes 29 keys, colours as unsigned 32-bit values, and survives a JSON round trip with a 2^62+1 id', () => {
    const setting = UserSetting.defaults(toUserId(big));
    setting.top_character_id = toCharacterId(big);
    // chatSettingFor does not add the entry it makes, so the test puts it in the list itself.
    setting.chat_settings = [setting.chatSettingFor(big)];
    setting.phone_settings = [new PhoneSetting(big, 'c.jpg')];
    const text = jsonCodec.stringify(setting.toJson());
    // Adding or removing a field of userSettingRecord changes this count.
    expect(Object.keys(setting.toJson())).toHaveLength(29);
    // 0xfffbc9e1 is 4294691297 unsigned; as a signed 32-bit value it would be written as -275999.
    expect(text).toContain('"bubble_bg_color":4294691297,"bubble_text_color":4278190080');
    expect(text).toContain(`"chat_id":${big}`);
    const again = UserSetting.fromJsonText(text);
    // Checked before the value, because a failed read also returns a usable record, the fallback.
    expect(again.error).toBeNull();
    expect(again.value).toEqual(setting);
  });

  it('chatSettingFor returns the stored entry itself or an unsaved default', () => {
    const setting = UserSetting.fromJson({ chat_settings: [{ chat_id: 7, read_mode: 1 }] });
    // toBe compares identity: editing the returned entry edits the settings record, with no need
    // to put it back.
    expect(setting.chatSettingFor(7n)).toBe(setting.chat_settings[0]);
    // No entry has id 8, so the four values chatSettingFor passes are joined by the record's own
    // defaults, such as null for meme and 0 for read_mode.
    const fresh = setting.chatSettingFor(8n);
    expect(fresh.toJson()).toEqual({
      chat_id: 8n,
      meme: null,
      transfer_money: 1,
      time_sense: 1,
      audio_msg_frequency: 1,
      moment_frequency: 1,
      proactive_frequency: 1,
      read_mode: 0,
      unknown_char_frequency: 1,
    });
    // For a group, time_sense starts at 0 instead of 1.
    expect(setting.chatSettingFor(8n, true).time_sense).toBe(0);
    expect(setting.chat_settings).toHaveLength(1);
  });

  it('a stored record of the wrong shape falls back to a new record and says why', () => {
    Session.userId = toUserId(9n);
    // These fail at three different steps: a field of the wrong type, valid JSON that is not a
    // map, and text that does not parse.
    for (const text of ['{"audio_engine":"loud"}', '[1,2]', 'not json']) {
      const restored = UserSetting.fromJsonText(text);
      expect(restored.value).toEqual(UserSetting.defaults(toUserId(9n)));
      expect(restored.error).toBeInstanceOf(Error);
    }
  });
});

describe('per-chat and per-phone lists', () => {
  it('read an old entry by "character_id" and fill the missing keys', () => {
    // chat_id is absent, so the id is taken from character_id, here given as decimal text to keep
    // all its digits.
    const [entry] = ChatSetting.fromJsonList([{ character_id: String(big) }]);
    expect(entry.chat_id).toBe(big);
    expect([entry.proactive_frequency, entry.read_mode, entry.unknown_char_frequency]).toEqual([1, 0, 1]);
    // Optional counters stay null when missing, unlike the 1 that chatSettingFor gives a new
    // private chat.
    expect(entry.time_sense).toBeNull();
  });

  it.each([
    ['a text', 'oops'],
    ['a map without its id', { meme: 1 }],
    ['an entry with a text counter', { chat_id: 3, read_mode: 'x' }],
  ])('skip %s and keep the other entries, with one line', (_name, bad) => {
    // The bad entry stands before the last good one, so 4n in the result proves that reading went
    // on after the failure.
    const entries = ChatSetting.fromJsonList([{ chat_id: 1 }, { chat_id: 2 }, bad, { chat_id: 4 }]);
    expect(entries.map((e) => e.chat_id)).toEqual([1n, 2n, 4n]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^ChatSetting\.fromJsonList 失败：TypeError/);
  });

  it('give an empty list for a value that is not a list', () => {
    // A value that is not a list is rejected as a whole, before any element is converted.
    expect(PhoneSetting.fromJsonList({ phone_id: 1 })).toEqual([]);
    expect(lines[0]).toMatch(/^PhoneSetting\.fromJsonList 失败：/);
  });

  it('a settings record keeps the good entries of a list with a bad one', () => {
    // The number 5 is skipped as a bad entry, while the null list reads as empty without reaching
    // the list converter.
    const setting = UserSetting.fromJson({ chat_settings: [{ chat_id: 1 }, 5], phone_settings: null });
    expect(setting.chat_settings.map((e) => e.chat_id)).toEqual([1n]);
    expect(setting.phone_settings).toEqual([]);
  });
});

describe('UserStat', () => {
  it('a new record belongs to the current user; a stored one needs user_id', () => {
    Session.userId = toUserId(big);
    expect(new UserStat().toJson()).toEqual({
      user_id: big,
      total_days: 0,
      total_chat_count: 0,
      continue_days: 0,
      continue_days_max: 0,
      last_checkin_time: 0,
      month_chat_count: 0,
      week_chat_count: 0,
      today_chat_count: 0,
      last_chat_time: 0,
      sync: 0,
    });
    expect(UserStat.fromJson({ user_id: 3, today_chat_count: 4 }).today_chat_count).toBe(4);
    // user_id has no default, so the whole record is refused: the count of 4 is dropped and the
    // fallback is a zeroed record of the session's user.
    const restored = UserStat.fromJsonText('{"today_chat_count":4}');
    expect(restored.value).toEqual(new UserStat(toUserId(big)));
    expect(restored.error?.message).toBe('"user_id" is required (a 64-bit integer)');
  });
});

describe('GameTiles3Setting', () => {
  it('reads its defaults and refuses a record without its required keys', () => {
    const setting = GameTiles3Setting.fromJson({ face_style: 1, bgm: 'a.mp3', bg_img: 'b.jpg' });
    expect(setting.toJson()).toEqual({
      face_style: 1,
      voc_source: 1,
      custom_voc_ids: null,
      bgm: 'a.mp3',
      bg_img: 'b.jpg',
      bgm_volume: 1,
      sfx_volume: 1,
      when_play_word_pron: 0,
    });
    // face_style is present, so the error names the next missing key, bgm.
    expect(() => GameTiles3Setting.fromJson({ face_style: 1 })).toThrow('"bgm" is required');
  });
});

describe('loading from the preference store', () => {
  let prefs: Preferences;
  beforeEach(async () => {
    prefs = await getPreferences();
  });
  afterEach(async () => {
    await prefs.clear();
    resetPreferencesForTests();
  });

  it('gives null while the store is not open or the key is absent', () => {
    // An explicit null is passed on as it is; leaving the argument out would use Session.prefs
    // instead.
    expect(UserSetting.load(null)).toBeNull();
    expect(UserStat.load(prefs)).toBeNull();
    expect(GameTiles3Setting.load(prefs)).toBeNull();
  });

  it('reads the stored records', async () => {
    await prefs.setString('user_setting', `{"user_id":${big},"dark_theme":1}`);
    await prefs.setString('user_stat', `{"user_id":${big},"week_chat_count":101}`);
    // load() without an argument looks here, so this has to be set before the two calls below.
    Session.prefs = prefs;
    expect(UserSetting.load()?.value.dark_theme).toBe(1);
    expect(UserStat.load()?.value.week_chat_count).toBe(101);
  });

  it('a record stored with another preference type gives the defaults and a reason', async () => {
    // The key exists but holds no text, so load returns the fallback with an error rather than the
    // null of an absent key.
    await prefs.setBool('user_setting', true);
    const restored = UserSetting.load(prefs);
    expect(restored?.value).toEqual(UserSetting.defaults());
    expect(restored?.error?.message).toBe('"user_setting" is not stored as text');
  });
});
