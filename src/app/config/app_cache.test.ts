/*
 * Runs the start-up cache load against an emptied preference store and checks what it leaves in
 * the app's common state, in the session and in the store itself. Each test first writes the
 * records it needs, then calls loadAppCache, which reads them synchronously. The cases cover an
 * empty store, readable records, unreadable ones, and settings saved under user 0. Captured debug
 * lines show which path the load took.
 */
import { toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App, resetAppForTests } from '../app';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { getPreferences, resetPreferencesForTests, type Preferences } from '@/platform/prefs';
import { UserInfo } from '@/data/records/account';
import { userSettingKey, userStatKey } from '@/data/records/settings';
import { gameTiles3SettingKey } from '@/data/records/game_tiles3_setting';
import { loadAppCache, visitorIdKey } from './app_cache';

describe('loadAppCache', () => {
  let prefs: Preferences;
  let lines: string[];
  let stop: () => void;
  beforeEach(async () => {
    resetAppForTests();
    resetPreferencesForTests();
    prefs = await getPreferences();
    // The load reads and writes the visitor id through Session.prefs, so this must follow the
    // reset; without it an id would be made but not stored.
    Session.prefs = prefs;
    // Reading the getter builds the service before the capture starts, so nothing logged while
    // building it can enter the exact list of lines compared below.
    void App.commonState;
    lines = [];
    stop = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => stop());

  it('a first start makes the zeroed counters, default settings and a visitor id that the next start keeps', () => {
    Session.userId = toUserId(5n);
    loadAppCache();
    expect(App.commonState.userStat).toMatchObject({ user_id: 5n, total_chat_count: 0 });
    expect(App.commonState.userSetting.chat_bg).toBe('assets/images/zu/chat_bg/3.jpg');
    expect(Session.visitorId).toMatch(/^\d{15,20}$/);
    expect(prefs.getString(visitorIdKey)).toBe(Session.visitorId);
    expect(lines).toEqual([
      'App LoadCache',
      'GameTiles3Setting loadCache',
      'GameTiles3Setting empty',
      `visitorId: ${Session.visitorId}`,
    ]);

    const first = Session.visitorId;
    // Clearing the session's copy leaves the id in the preferences alone, so getting the same id
    // again proves that it was read back and not generated anew.
    Session.visitorId = '';
    loadAppCache();
    expect(Session.visitorId).toBe(first);
  });

  it('takes the stored records; the legacy record is read and dropped', async () => {
    await prefs.setString(userStatKey, '{"user_id": 9, "week_chat_count": 120}');
    await prefs.setString(userSettingKey, '{"user_id": 9, "dark_theme": 1}');
    await prefs.setString(gameTiles3SettingKey, '{"face_style": 1, "bgm": "a", "bg_img": "b"}');
    loadAppCache();
    expect(App.commonState.userStat).toMatchObject({ user_id: 9n, week_chat_count: 120 });
    // The defaults with their background picture apply only when no stored record is usable; a
    // stored record without chat_bg reads as an empty string instead.
    expect(App.commonState.userSetting).toMatchObject({ user_id: 9n, dark_theme: 1, chat_bg: '' });
    expect(lines).not.toContain('GameTiles3Setting empty');
  });

  it('records of the wrong shape fall back to new ones with a debug line and do not stop the load', async () => {
    Session.userId = toUserId(3n);
    await prefs.setString(userStatKey, '{"week_chat_count": 1}');
    await prefs.setString(userSettingKey, '[]');
    await prefs.setInt(visitorIdKey, 1);
    loadAppCache();
    // The unreadable counters are replaced as a whole: the stored week_chat_count of 1 is not
    // carried over, and the new record belongs to session user 3.
    expect(App.commonState.userStat).toMatchObject({ user_id: 3n, week_chat_count: 0 });
    expect(App.commonState.userSetting.chat_bg).toBe('assets/images/zu/chat_bg/3.jpg');
    expect(lines.filter((l) => /^(UserStat|UserSetting)\.load error: /.test(l))).toHaveLength(2);
    expect(prefs.getString(visitorIdKey)).toBe(Session.visitorId);
  });

  it('a new account takes over a settings record of user 0 and saves it', async () => {
    await prefs.setString(userSettingKey, '{"user_id": 0, "dark_theme": 1}');
    App.userState.user = UserInfo.fromJson({
      id: 77,
      time: 1,
      status: 1,
      profile: { id: 1, nickname: 'n', stars: 0 },
    });
    // The two records take their owner from different places: new counters from Session.userId,
    // the adopted settings from App.userState.user. Both are set to 77 here.
    Session.userId = toUserId(77n);
    loadAppCache();
    expect(App.commonState.userSetting.user_id).toBe(77n);
    // The load does not wait for a save, so the text must be readable as soon as it returns. The
    // id is 77n in memory and the plain number 77 in the JSON.
    expect(JSON.parse(prefs.getString(userSettingKey)!)).toMatchObject({ user_id: 77, dark_theme: 1 });
    expect(App.commonState.userStat.user_id).toBe(77n);
  });
});
