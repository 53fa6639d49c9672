import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { ProtectedPreferences } from '@/platform/protected_prefs';

/** Per user: "salt hex:hash hex" in the protected store; the password itself is kept nowhere. */
const keyOf = (userId: bigint): string => `u${userId}_teen_mode_pwd_hash`;
const iterations = 20_000;

function hashOf(password: string, salt: Uint8Array): string {
  return bytesToHex(pbkdf2(sha256, utf8ToBytes(password), salt, { c: iterations, dkLen: 32 }));
}

export async function setTeenModePassword(
  store: ProtectedPreferences,
  userId: bigint,
  password: string,
): Promise<void> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  await store.write(keyOf(userId), `${bytesToHex(salt)}:${hashOf(password, salt)}`);
}

export async function checkTeenModePassword(
  store: ProtectedPreferences,
  userId: bigint,
  password: string,
): Promise<boolean> {
  const kept = await store.read(keyOf(userId));
  const match = kept === null ? null : /^([0-9a-f]{32}):([0-9a-f]{64})$/.exec(kept);
  if (!match) return false;
  const expected = match[2];
  const actual = hashOf(password, hexToBytes(match[1]));
  let differ = 0;
  for (let i = 0; i < expected.length; i++) differ |= expected.charCodeAt(i) ^ actual.charCodeAt(i);
  return differ === 0;
}

/**
 * A password that an older record carried in the plain user settings moves into the protected
 * store as a salted hash; the plain field is emptied. True when the record changed and needs saving.
 */
export async function moveTeenModePassword(
  store: ProtectedPreferences,
  userId: bigint,
  setting: { teen_mode_pwd: string },
): Promise<boolean> {
  if (setting.teen_mode_pwd === '') return false;
  await setTeenModePassword(store, userId, setting.teen_mode_pwd);
  setting.teen_mode_pwd = '';
  return true;
}
