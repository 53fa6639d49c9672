/*
 * Defines the account records (the user with its profile, the wallet, the token pair and the
 * real-name data) and moves them between JSON maps, objects and storage. The user and the wallet
 * are kept in the preference store, the tokens in the protected one. The fromJson methods throw on
 * a map that does not fit; the load functions turn this into a null value with an error beside it.
 * Callers must look at both, since null without an error means that nothing was stored.
 */
import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { getPreferences } from '@/platform/prefs';
import { getProtectedPreferences } from '@/platform/protected_prefs';
import { asMap, optId, parseDecimal, reqMap, reqText, type JsonMap } from '@/contract/records/convert';
import {
  customField,
  defineRecord,
  idField,
  intField,
  optIntField,
  optTextField,
  textField,
  typedId,
} from '@/contract/records/define_record';
import { toUserId } from '@/contract/records/ids';
import { asError, restore, restoreFromPrefs, saveToPrefs, type Restored } from './stored';

/**
 * These names address data already on the device: under a changed key, an existing record would
 * read as absent.
 */
export const userKey = 'user';
export const walletKey = 'wallet';
/** Kept only in the protected store: both texts are credentials. */
export const userTokenKey = 'user_token';

/**
 * Both texts are required, so a map with only one of them throws instead of giving half a pair.
 */
export class TokenPair {
  constructor(
    public access_token: string,
    public refresh_token: string,
  ) {}

  static fromJson(map: unknown): TokenPair {
    const m = asMap(map, 'TokenPair');
    return new TokenPair(reqText(m, 'access_token'), reqText(m, 'refresh_token'));
  }

  toJson(): JsonMap {
    return { access_token: this.access_token, refresh_token: this.refresh_token };
  }
}

/** Started, not awaited by callers; false when the protected store refused the write. */
export async function saveTokenPair(pair: TokenPair): Promise<boolean> {
  try {
    await getProtectedPreferences().write(userTokenKey, jsonCodec.stringify(pair.toJson()));
    return true;
  } catch (error) {
    // Only the error's message is logged, not the pair, which holds the credentials.
    debugLog(`saveTokenPair failed: ${asError(error).message}`);
    return false;
  }
}

/** The stored token pair, or null when none is stored or it cannot be read. */
export async function loadTokenPair(): Promise<Restored<TokenPair | null>> {
  try {
    const text = await getProtectedPreferences().read(userTokenKey);
    // Nothing stored is a normal state, such as before the first sign-in, and so carries no error.
    if (text === null) return { value: null, error: null };
    return restore(text, TokenPair.fromJson, () => null);
  } catch (error) {
    // Reached when the protected store itself cannot be opened or read; the caller gets the reason
    // as a value, not a rejected promise.
    return { value: null, error: asError(error) };
  }
}

/**
 * Shared by the user and the wallet, with three outcomes: a record without an error, null without
 * an error when nothing is stored, and null with an error when the entry or the store cannot be
 * read.
 */
async function loadFromPrefs<T>(key: string, fromMap: (map: JsonMap) => T): Promise<Restored<T | null>> {
  try {
    const prefs = await getPreferences();
    // restoreFromPrefs answers null for an absent entry, and the right-hand side turns that into
    // the same shape as the other outcomes.
    return restoreFromPrefs<T | null>(prefs, key, fromMap, () => null) ?? { value: null, error: null };
  } catch (error) {
    return { value: null, error: asError(error) };
  }
}

/**
 * user_id and the two follow counts have defaults, so a profile map without them still reads, with
 * 0 in their place.
 */
export const userProfileRecord = defineRecord('UserProfile', {
  id: idField(),
  user_id: typedId(toUserId, idField(0n)),
  nickname: textField(),
  avatar: optTextField(),
  gender: optIntField(),
  intro: optTextField(),
  grade: optIntField(),
  stars: intField(),
  following_count: intField(0),
  follower_count: intField(0),
});

export class UserProfile extends userProfileRecord.Base {
  static fromJson(map: unknown): UserProfile {
    return new UserProfile(userProfileRecord.read(map));
  }

  toJson(): JsonMap {
    return userProfileRecord.write(this);
  }
}

/** "invited_by" may come as text: decimal text is the id, any other text means none. */
function invitedBy(map: JsonMap, key: string): bigint | null {
  // The text '12345' gives 12345n and 'abc' gives null; a number such as 678 is left to optId and
  // gives 678n. Text is parsed straight to bigint, so long ids lose no digits.
  const value = map[key];
  return typeof value === 'string' ? parseDecimal(value) : optId(map, key);
}

/**
 * The order of the fields here is the order of the keys in the written map. A default such as
 * voc_limit's 1000 stands in for an absent key only, so a stored 0 stays 0. The profile has no
 * default: a user without one, or with a malformed one, fails as a whole.
 */
export const userInfoRecord = defineRecord('UserInfo', {
  id: typedId(toUserId, idField()),
  phone_number: optTextField(),
  voc_limit: intField(1000),
  invited_by: customField(invitedBy, { initial: () => null }),
  time: intField(),
  status: intField(),
  profile: customField((map, key) => UserProfile.fromJson(reqMap(map, key)), {
    // Turns the nested object back into a plain map, matching what the reader above expects on the
    // next load.
    write: (profile) => profile.toJson(),
  }),
  // 10 and above: staff, who see the user centre's test row.
  role: intField(0),
});

export class UserInfo extends userInfoRecord.Base {
  static fromJson(map: unknown): UserInfo {
    return new UserInfo(userInfoRecord.read(map));
  }

  toJson(): JsonMap {
    return userInfoRecord.write(this);
  }

  save(): Promise<boolean> {
    return saveToPrefs(userKey, this.toJson());
  }

  static load(): Promise<Restored<UserInfo | null>> {
    // fromJson is passed without its class; this works because it names UserInfo in its body and
    // does not use "this".
    return loadFromPrefs(userKey, UserInfo.fromJson);
  }
}

/**
 * No field has a default, so a wallet map lacking a balance is refused rather than shown as 0
 * coins.
 */
export const walletInfoRecord = defineRecord('WalletInfo', {
  id: idField(),
  user_id: typedId(toUserId, idField()),
  coin: intField(),
  energy: intField(),
  diamond: intField(),
  total_recharge: intField(),
  update_time: intField(),
});

export class WalletInfo extends walletInfoRecord.Base {
  static fromJson(map: unknown): WalletInfo {
    return new WalletInfo(walletInfoRecord.read(map));
  }

  toJson(): JsonMap {
    return walletInfoRecord.write(this);
  }

  save(): Promise<boolean> {
    return saveToPrefs(walletKey, this.toJson());
  }

  static load(): Promise<Restored<WalletInfo | null>> {
    return loadFromPrefs(walletKey, WalletInfo.fromJson);
  }
}

/**
 * Only id is required. A map holding just an id of 3 reads as id 3n, user_id 0n and time 0, with
 * the remaining fields null, so is_minor may be null as well as a number.
 */
export const realNameInfoRecord = defineRecord('RealNameInfo', {
  id: idField(),
  user_id: typedId(toUserId, idField(0n)),
  name: optTextField(),
  idcard_num: optTextField(),
  birthday: optTextField(),
  /** 1 a minor, 2 a confirmed adult, anything else undecided. */
  is_minor: optIntField(),
  emergency_phone: optTextField(),
  time: intField(0),
});

/** Held in memory only: fetched from the server after every start and sign-in. */
export class RealNameInfo extends realNameInfoRecord.Base {
  static fromJson(map: unknown): RealNameInfo {
    return new RealNameInfo(realNameInfoRecord.read(map));
  }

  toJson(): JsonMap {
    return realNameInfoRecord.write(this);
  }
}
