/*
 * Checks protected preferences in a browser, where the sealed value sits in localStorage and its
 * key in IndexedDB. The tests look into both places directly, then read through the store again,
 * once after re-creating it and once after altering the sealed text.
 */
import { afterEach, expect, it } from 'vitest';
import { getProtectedPreferences, resetProtectedPreferencesForTests } from './protected_prefs';

const token = '{"access_token":"at-秘密-1","refresh_token":"rt-2"}';

afterEach(() => {
  localStorage.clear();
  resetProtectedPreferencesForTests();
});

/**
 * Call this only after a write: opening without a version creates an empty database if none
 * exists, and the transaction on "keys" would then throw.
 */
function storedKey(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('pelk-keystore');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').get('protected-preferences');
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

it('stores only ciphertext in localStorage and reads it back through a re-created store', async () => {
  await getProtectedPreferences().write('user_token', token);
  const sealed = localStorage.getItem('pelk.secure.user_token')!;
  expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(sealed).not.toContain('at-');
  // Base64 would hide readable text from a plain search, so the decoded bytes are searched too.
  expect(atob(sealed)).not.toContain('access_token');

  const key = (await storedKey()) as CryptoKey;
  expect(key).toBeInstanceOf(CryptoKey);
  // A non-extractable key can be used by scripts, but its raw bytes cannot be exported.
  expect(key.extractable).toBe(false);
  expect(key.algorithm.name).toBe('AES-GCM');

  resetProtectedPreferencesForTests();
  expect(await getProtectedPreferences().read('user_token')).toBe(token);
  await getProtectedPreferences().delete('user_token');
  expect(localStorage.getItem('pelk.secure.user_token')).toBeNull();
});

it('reads a tampered value as null and removes it', async () => {
  const store = getProtectedPreferences();
  await store.write('user_token', token);
  const sealed = localStorage.getItem('pelk.secure.user_token')!;
  // Swaps the character at index 20 for a different one, keeping the length and alphabet valid, so
  // base64 still decodes and it is AES-GCM's authentication that fails.
  localStorage.setItem(
    'pelk.secure.user_token',
    `${sealed.slice(0, 20)}${sealed[20] === 'A' ? 'B' : 'A'}${sealed.slice(21)}`,
  );
  expect(await store.read('user_token')).toBeNull();
  expect(localStorage.getItem('pelk.secure.user_token')).toBeNull();
});
