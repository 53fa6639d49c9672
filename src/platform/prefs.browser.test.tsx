/*
 * Checks the preference store against a browser's localStorage: the form it writes, what it reads
 * back, and which items it must neither list nor clear. Dropping the instance plays the part of a
 * page reload, since localStorage outlives it and the next getPreferences has to load from there.
 */
import { afterEach, expect, it } from 'vitest';
import { getPreferences, resetPreferencesForTests } from './prefs';

afterEach(async () => {
  await (await getPreferences()).clear();
  // Also takes away the "pelk.secure." and foreign items, which the store's own clear leaves in
  // place.
  localStorage.clear();
  resetPreferencesForTests();
});

it('keeps values in localStorage across a re-created store, apart from protected entries', async () => {
  localStorage.setItem('pelk.secure.user_token', 'sealed');
  localStorage.setItem('other.app', 'theirs');
  // Other test files share this origin's storage, so only this test's own keys are looked at.
  const own = ['user', 'install_time', 'flag', 'list'];
  const ownKeys = (keys: Set<string>) => new Set(own.filter((key) => keys.has(key)));
  const prefs = await getPreferences();
  expect(prefs.getKeys().has('secure.user_token')).toBe(false);
  expect(prefs.getKeys().has('other.app')).toBe(false);
  // The id is 2 ** 62 + 1; as a number it would round to 4611686018427387904, so it travels as
  // text.
  await prefs.setString('user', '{"id":"4611686018427387905"}');
  await prefs.setInt('install_time', 1_700_000_000);
  await prefs.setBool('flag', true);
  await prefs.setStringList('list', ['甲', '乙']);
  expect(JSON.parse(localStorage.getItem('pelk.install_time')!)).toEqual({ t: 'int', v: 1_700_000_000 });

  resetPreferencesForTests();
  const again = await getPreferences();
  expect(again).not.toBe(prefs);
  expect(ownKeys(again.getKeys())).toEqual(new Set(own));
  expect(again.getString('user')).toBe('{"id":"4611686018427387905"}');
  expect(again.getInt('install_time')).toBe(1_700_000_000);
  // The type tag is stored beside the value, so a mismatched read still gives null after
  // reloading.
  expect(again.getString('install_time')).toBeNull();
  expect(again.getStringList('list')).toEqual(['甲', '乙']);

  await again.clear();
  expect(localStorage.getItem('pelk.secure.user_token')).toBe('sealed');
  expect(localStorage.getItem('other.app')).toBe('theirs');
  resetPreferencesForTests();
  expect(ownKeys((await getPreferences()).getKeys()).size).toBe(0);
});
