import { debugLog } from '../../core/debug_log';
import { jsonCodec } from '../../contract/json_codec';
import { getPreferences } from '../../platform/prefs';
import { getProtectedPreferences } from '../../platform/protected_prefs';
import {
  asMap,
  idOr,
  intOr,
  optId,
  optInt,
  optText,
  parseDecimal,
  reqId,
  reqInt,
  reqMap,
  reqText,
  type FieldsOf,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';
import { asError, restore, restoreFromPrefs, saveToPrefs, type Restored } from './stored';

export const userKey = 'user';
export const walletKey = 'wallet';
/** Kept only in the protected store: both texts are credentials. */
export const userTokenKey = 'user_token';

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
    debugLog(`saveTokenPair failed: ${asError(error).message}`);
    return false;
  }
}

/** The stored token pair, or null when none is stored or it cannot be read. */
export async function loadTokenPair(): Promise<Restored<TokenPair | null>> {
  try {
    const text = await getProtectedPreferences().read(userTokenKey);
    if (text === null) return { value: null, error: null };
    return restore(text, TokenPair.fromJson, () => null);
  } catch (error) {
    return { value: null, error: asError(error) };
  }
}

async function loadFromPrefs<T>(key: string, fromMap: (map: JsonMap) => T): Promise<Restored<T | null>> {
  try {
    const prefs = await getPreferences();
    return restoreFromPrefs<T | null>(prefs, key, fromMap, () => null) ?? { value: null, error: null };
  } catch (error) {
    return { value: null, error: asError(error) };
  }
}

export class UserProfile {
  id!: bigint;
  user_id = 0n;
  nickname!: string;
  avatar: string | null = null;
  gender: number | null = null;
  intro: string | null = null;
  grade: number | null = null;
  stars!: number;
  following_count = 0;
  follower_count = 0;

  constructor(init: RecordInit<UserProfile, 'id' | 'nickname' | 'stars'>) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): UserProfile {
    const m = asMap(map, 'UserProfile');
    return new UserProfile({
      id: reqId(m, 'id'),
      user_id: idOr(m, 'user_id', 0n),
      nickname: reqText(m, 'nickname'),
      avatar: optText(m, 'avatar'),
      gender: optInt(m, 'gender'),
      intro: optText(m, 'intro'),
      grade: optInt(m, 'grade'),
      stars: reqInt(m, 'stars'),
      following_count: intOr(m, 'following_count', 0),
      follower_count: intOr(m, 'follower_count', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      intro: this.intro,
      grade: this.grade,
      stars: this.stars,
      following_count: this.following_count,
      follower_count: this.follower_count,
    };
  }
}

/** "invited_by" may come as text: decimal text is the id, any other text means none. */
function invitedBy(map: JsonMap): bigint | null {
  const value = map.invited_by;
  return typeof value === 'string' ? parseDecimal(value) : optId(map, 'invited_by');
}

export class UserInfo {
  id!: bigint;
  phone_number: string | null = null;
  invited_by: bigint | null = null;
  voc_limit = 1000;
  time!: number;
  status!: number;
  profile!: UserProfile;

  constructor(init: RecordInit<UserInfo, 'id' | 'time' | 'status' | 'profile'>) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): UserInfo {
    const m = asMap(map, 'UserInfo');
    return new UserInfo({
      id: reqId(m, 'id'),
      phone_number: optText(m, 'phone_number'),
      invited_by: invitedBy(m),
      voc_limit: intOr(m, 'voc_limit', 1000),
      time: reqInt(m, 'time'),
      status: reqInt(m, 'status'),
      profile: UserProfile.fromJson(reqMap(m, 'profile')),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      phone_number: this.phone_number,
      voc_limit: this.voc_limit,
      invited_by: this.invited_by,
      time: this.time,
      status: this.status,
      profile: this.profile.toJson(),
    };
  }

  save(): Promise<boolean> {
    return saveToPrefs(userKey, this.toJson());
  }

  static load(): Promise<Restored<UserInfo | null>> {
    return loadFromPrefs(userKey, UserInfo.fromJson);
  }
}

export class WalletInfo {
  id!: bigint;
  user_id!: bigint;
  coin!: number;
  energy!: number;
  diamond!: number;
  total_recharge!: number;
  update_time!: number;

  constructor(init: FieldsOf<WalletInfo>) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): WalletInfo {
    const m = asMap(map, 'WalletInfo');
    return new WalletInfo({
      id: reqId(m, 'id'),
      user_id: reqId(m, 'user_id'),
      coin: reqInt(m, 'coin'),
      energy: reqInt(m, 'energy'),
      diamond: reqInt(m, 'diamond'),
      total_recharge: reqInt(m, 'total_recharge'),
      update_time: reqInt(m, 'update_time'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      coin: this.coin,
      energy: this.energy,
      diamond: this.diamond,
      total_recharge: this.total_recharge,
      update_time: this.update_time,
    };
  }

  save(): Promise<boolean> {
    return saveToPrefs(walletKey, this.toJson());
  }

  static load(): Promise<Restored<WalletInfo | null>> {
    return loadFromPrefs(walletKey, WalletInfo.fromJson);
  }
}

/** Held in memory only: fetched from the server after every start and sign-in. */
export class RealNameInfo {
  id!: bigint;
  user_id = 0n;
  name: string | null = null;
  idcard_num: string | null = null;
  birthday: string | null = null;
  /** 1 a minor, 2 a confirmed adult, anything else undecided. */
  is_minor: number | null = null;
  emergency_phone: string | null = null;
  time = 0;

  constructor(init: RecordInit<RealNameInfo, 'id'>) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): RealNameInfo {
    const m = asMap(map, 'RealNameInfo');
    return new RealNameInfo({
      id: reqId(m, 'id'),
      user_id: idOr(m, 'user_id', 0n),
      name: optText(m, 'name'),
      idcard_num: optText(m, 'idcard_num'),
      birthday: optText(m, 'birthday'),
      is_minor: optInt(m, 'is_minor'),
      emergency_phone: optText(m, 'emergency_phone'),
      time: intOr(m, 'time', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      name: this.name,
      idcard_num: this.idcard_num,
      birthday: this.birthday,
      is_minor: this.is_minor,
      emergency_phone: this.emergency_phone,
      time: this.time,
    };
  }
}
