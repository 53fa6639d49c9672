/*
 * Tests the account records from map to object and back, then through the two stores. The user and
 * the wallet go through the preference store, the token pair through the protected one. Shared
 * sample maps are spread into variants, so each case changes only the key it is about. Failures
 * are checked in two forms: fromJson throws, while the load functions return null with an error
 * beside it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jsonCodec } from '@/contract/json_codec';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { getProtectedPreferences, resetProtectedPreferencesForTests } from '@/platform/protected_prefs';
import {
  loadTokenPair,
  RealNameInfo,
  saveTokenPair,
  TokenPair,
  UserInfo,
  userTokenKey,
  WalletInfo,
} from './account';

/**
 * Beyond 2 ** 53 a number cannot hold each integer: as a number this id would round to 2 ** 62, so
 * any detour through Number shows up as a changed id.
 */
const big = 2n ** 62n + 1n;
const profile = { id: 5, nickname: '小栗', stars: 3 };
/**
 * phone_number, voc_limit, invited_by and role are left out on purpose, so the tests below can see
 * what their absence gives.
 */
const user = { id: big, time: 1700000000, status: 1, profile };
const wallet = {
  id: 1,
  user_id: big,
  coin: 10,
  energy: 2,
  diamond: 0,
  total_recharge: 0,
  update_time: 1700000000,
};

afterEach(async () => {
  // Stored entries are cleared through the current store before it is reset, so that no user or
  // wallet reaches the next test.
  await (await getPreferences()).clear();
  resetPreferencesForTests();
  resetProtectedPreferencesForTests();
});

describe('UserInfo', () => {
  it('defaults voc_limit to 1000 but keeps a stored 0', () => {
    expect(UserInfo.fromJson(user).voc_limit).toBe(1000);
    // The default is for an absent key only; a limit of 0 is a real value and must not turn into
    // 1000.
    expect(UserInfo.fromJson({ ...user, voc_limit: 0 }).voc_limit).toBe(0);
  });

  it('reads the role, 0 when absent (a user stored before roles came)', () => {
    expect(UserInfo.fromJson(user).role).toBe(0);
    expect(UserInfo.fromJson({ ...user, role: 10 }).role).toBe(10);
  });

  // Text and numbers take different paths in the reader. The large id given as text must come back
  // exact, and text that is no decimal number means no inviter rather than a failed user.
  it.each([
    ['12345', 12345n],
    ['', null],
    ['abc', null],
    [678, 678n],
    [String(big), big],
  ])('reads invited_by %j as %s', (invited_by, expected) => {
    expect(UserInfo.fromJson({ ...user, invited_by }).invited_by).toBe(expected);
  });

  it.each([
    ['without a profile', { id: 1, time: 0, status: 1 }],
    ['whose profile holds text in stars', { ...user, profile: { ...profile, stars: '3' } }],
    ['whose profile is a list', { ...user, profile: [] }],
  ])('fails for a user map %s', (_name, map) => {
    // The profile is parsed as part of the user, so a fault inside it fails the whole user instead
    // of giving one with a partial profile.
    expect(() => UserInfo.fromJson(map)).toThrow(TypeError);
  });

  it('writes its keys in order with the profile map inside and survives a JSON round trip', () => {
    // The extra key is dropped on reading, so it is missing from the key list below, and the text
    // '9' becomes an id that must survive the round trip.
    const record = UserInfo.fromJson({ ...user, invited_by: '9', unknown: 'ignored' });
    const map = record.toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'phone_number',
      'voc_limit',
      'invited_by',
      'time',
      'status',
      'profile',
      'role',
    ]);
    // Keys absent from the sample, such as user_id and avatar, are written too: the map holds the
    // full set of fields, not just those that were read.
    expect(Object.keys(map.profile as object)).toEqual([
      'id',
      'user_id',
      'nickname',
      'avatar',
      'gender',
      'intro',
      'grade',
      'stars',
      'following_count',
      'follower_count',
    ]);
    const again = UserInfo.fromJson(jsonCodec.parse(jsonCodec.stringify(map)) as Record<string, unknown>);
    expect(again).toEqual(record);
    expect(again.id).toBe(big);
  });
});

describe('WalletInfo and RealNameInfo', () => {
  it.each(Object.keys(wallet))('a wallet map without %s fails', (key) => {
    // A copy, because deleting from the shared wallet would break the cases that follow.
    const map: Record<string, unknown> = { ...wallet };
    delete map[key];
    expect(() => WalletInfo.fromJson(map)).toThrow(`"${key}" is required`);
  });

  it('a real-name map with only an id takes the defaults', () => {
    // The id goes in as the number 3 and comes out as 3n: ids are held as bigint whatever form
    // they arrive in.
    const record = RealNameInfo.fromJson({ id: 3 });
    expect(record.toJson()).toEqual({
      id: 3n,
      user_id: 0n,
      name: null,
      idcard_num: null,
      birthday: null,
      is_minor: null,
      emergency_phone: null,
      time: 0,
    });
  });
});

describe('TokenPair', () => {
  it('fails on a null refresh token', () => {
    expect(() => TokenPair.fromJson({ access_token: 'a', refresh_token: null })).toThrow(TypeError);
  });

  it('is stored only in the protected store and read back', async () => {
    await saveTokenPair(new TokenPair('acc', 'ref'));
    const prefs = await getPreferences();
    // The pair must leave no copy in the ordinary preferences, since both texts are credentials.
    expect(prefs.containsKey(userTokenKey)).toBe(false);
    expect(await getProtectedPreferences().read(userTokenKey)).toBe(
      '{"access_token":"acc","refresh_token":"ref"}',
    );
    expect(await loadTokenPair()).toEqual({ value: new TokenPair('acc', 'ref'), error: null });
  });

  it('an unreadable stored pair gives none and a reason that does not hold the tokens', async () => {
    await getProtectedPreferences().write(userTokenKey, '{"access_token":"secret-acc"}');
    const loaded = await loadTokenPair();
    expect(loaded.value).toBeNull();
    // The message names the missing key but must not quote the stored text, which holds the access
    // token.
    expect(loaded.error?.message).toContain('refresh_token');
    expect(loaded.error?.message).not.toContain('secret');
  });
});

describe('stored user and wallet', () => {
  it('save and load through the preference store, ids intact', async () => {
    await UserInfo.fromJson(user).save();
    await WalletInfo.fromJson(wallet).save();
    expect((await UserInfo.load()).value?.id).toBe(big);
    expect((await WalletInfo.load()).value?.user_id).toBe(big);
  });

  // An absent user has no error, which tells a first start from a damaged record. The pattern for
  // broken JSON accepts any non-empty message, so the test does not depend on the parser's
  // wording.
  it.each([
    ['absent', null, null],
    ['of the wrong shape', '{"id":1}', /required/],
    ['not JSON', '{"id":', /./],
    ['a list', '[]', /must be a map/],
  ])('a stored user %s gives none', async (_name, text, error) => {
    if (text !== null) await (await getPreferences()).setString('user', text);
    const loaded = await UserInfo.load();
    expect(loaded.value).toBeNull();
    if (error === null) expect(loaded.error).toBeNull();
    else expect(loaded.error?.message).toMatch(error);
  });

  it('a stored user kept with another preference type gives none and a reason', async () => {
    await (await getPreferences()).setInt('user', 1);
    expect((await UserInfo.load()).error?.message).toBe('"user" is not stored as text');
  });
});
