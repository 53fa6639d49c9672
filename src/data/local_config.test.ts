/*
 * Exercises LocalConfig against the preference store: what a partial, absent or damaged record
 * loads as, and what is written back. A failed read is logged rather than thrown, so the debug
 * lines are captured for each test and searched for the error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { Session } from './session';
import { LocalConfig, localConfigKey } from './local_config';

describe('LocalConfig', () => {
  let lines: string[];
  let stop: () => void;
  beforeEach(() => {
    // The test with nothing stored depends on this reset: a record left by an earlier test would
    // be loaded instead.
    resetPreferencesForTests();
    lines = [];
    stop = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => stop());

  it('keeps a change saved while a load is under way', async () => {
    const prefs = await getPreferences();
    // With Session.prefs set, load reads the store and assigns the flags before it returns its
    // promise. The 1 set below therefore comes after the stored 0, and save writes it. With
    // Session.prefs null, load would wait first and then put the 0 back over the change.
    Session.prefs = prefs;
    await prefs.setString(localConfigKey, '{"agree_privacy_20230815": 1, "show_sys_msg": 0}');
    try {
      const config = new LocalConfig();
      const loading = config.load();
      config.show_sys_msg = 1;
      await Promise.all([loading, config.save()]);
      expect(config.show_sys_msg).toBe(1);
      expect(JSON.parse(prefs.getString(localConfigKey)!).show_sys_msg).toBe(1);
    } finally {
      // Session is shared by the tests of this file; the others need null here to go through
      // getPreferences.
      Session.prefs = null;
    }
  });

  it('a record with only the consent flag loads the rest as 0 and {} and is written back whole', async () => {
    const prefs = await getPreferences();
    await prefs.setString(localConfigKey, '{"agree_privacy_20230815": 1}');
    const config = new LocalConfig();
    await config.load();
    await config.save();
    expect(JSON.parse(prefs.getString(localConfigKey)!)).toEqual({
      agree_privacy_20230815: 1,
      agree_ai_service: 0,
      has_shown_teen_mode: 0,
      active_level: 0,
      show_sys_msg: 0,
      remember_style: {},
    });
  });

  it('nothing stored leaves the flags in memory as they are', async () => {
    const config = new LocalConfig();
    config.show_sys_msg = 1;
    await config.load();
    // With no record, load returns before it assigns anything, so the 1 survives instead of
    // falling back to 0.
    expect(config.show_sys_msg).toBe(1);
  });

  // One bad value discards the whole record: in the first two cases show_sys_msg is a valid 1 and
  // still ends as 0.
  it.each([
    ['a text where an integer belongs', '{"agree_privacy_20230815": "1", "show_sys_msg": 1}'],
    ['a list for remember_style', '{"show_sys_msg": 1, "remember_style": []}'],
    ['a list in place of the map', '[1]'],
    ['text that is not JSON', '{"show_sys_msg": 1'],
  ])('%s gives the defaults and a debug line, without failing', async (_name, text) => {
    const prefs = await getPreferences();
    await prefs.setString(localConfigKey, text);
    const config = new LocalConfig();
    // Set away from its default, so the test also shows that a failed read overwrites the flags in
    // memory.
    config.show_sys_msg = 1;
    await config.load();
    expect(config.toJson()).toEqual(new LocalConfig().toJson());
    expect(lines.some((l) => l.startsWith('LocalConfig.load error: '))).toBe(true);
  });

  it('a value kept under the key with another type also gives the defaults', async () => {
    const prefs = await getPreferences();
    await prefs.setInt(localConfigKey, 1);
    const config = new LocalConfig();
    config.active_level = 1;
    await config.load();
    expect(config.active_level).toBe(0);
    expect(lines.some((l) => l.startsWith('LocalConfig.load error: '))).toBe(true);
  });
});
