import { Session } from '../session';
import { debugLog } from '@/core/debug_log';
import { getProtectedPreferences } from '@/platform/protected_prefs';
import {
  TokenPair,
  UserInfo,
  WalletInfo,
  loadTokenPair,
  saveTokenPair,
  userKey,
  userTokenKey,
  walletKey,
} from '../records/account';
import type { JsonMap } from '@/contract/records/convert';
import { restoreFromPrefs } from '../records/stored';

/** A record kept under a plain preference key; one that cannot be read counts as none (logged). */
function readStored<T>(key: string, fromJson: (map: JsonMap) => T): T | null {
  const prefs = Session.prefs;
  if (!prefs) return null;
  const stored = restoreFromPrefs<T | null>(prefs, key, fromJson, () => null);
  if (stored?.error) debugLog(`UserState.restore: "${key}" could not be read: ${stored.error.message}`);
  return stored?.value ?? null;
}

export const readStoredUser = (): UserInfo | null => readStored(userKey, UserInfo.fromJson);
export const readStoredWallet = (): WalletInfo | null => readStored(walletKey, WalletInfo.fromJson);

/**
 * A pair that an earlier installation left in the plain store moves to the protected one first
 * (the plain copy goes once it is sealed, or at once when it cannot be read). Failure texts are fixed,
 * so no part of a token reaches the log.
 */
export async function readStoredTokenPair(): Promise<TokenPair | null> {
  const prefs = Session.prefs;
  if (prefs?.containsKey(userTokenKey)) {
    const legacy = restoreFromPrefs<TokenPair | null>(
      prefs,
      userTokenKey,
      TokenPair.fromJson,
      () => null,
    )?.value;
    if (legacy) {
      if (await saveTokenPair(legacy)) await prefs.remove(userTokenKey);
      return legacy;
    }
    debugLog('UserState.restore: the plain token pair could not be read and was dropped');
    await prefs.remove(userTokenKey);
  }
  const stored = await loadTokenPair();
  if (stored.error) debugLog('UserState.restore: the stored token pair could not be read');
  return stored.value;
}

/** Removes the sealed token pair; a failure is logged, never thrown. */
export async function deleteStoredTokenPair(): Promise<void> {
  try {
    await getProtectedPreferences().delete(userTokenKey);
  } catch (error) {
    debugLog(`removing the token pair failed: ${error instanceof Error ? error.name : 'error'}`);
  }
}
