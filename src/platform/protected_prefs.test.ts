/*
 * Checks the encrypted preference store from the outside: written text comes back exactly, while
 * text that was altered, moved or sealed with another key reads as null and is removed. Tests that
 * must see or damage the stored text build their own MemorySecretBackend and reach into its
 * `sealed` map; the others use the shared instance. Each test starts with an empty list of debug
 * lines, and the shared instance is dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import {
  MemorySecretBackend,
  createProtectedPreferences,
  getProtectedPreferences,
  resetProtectedPreferencesForTests,
} from './protected_prefs';

const token = '{"access_token":"at-秘密-1","refresh_token":"rt-2"}';

let lines: string[];
let stopCapture: () => void;
beforeEach(() => {
  lines = [];
  stopCapture = captureDebugLog((line) => lines.push(line));
});
afterEach(() => {
  stopCapture();
  resetProtectedPreferencesForTests();
});

/**
 * Flips the lowest bit of one decoded byte and encodes the result again. Base64 and length stay
 * valid, so only the authentication tag can reveal the change. Index 0 falls in the 12-byte IV,
 * index 20 in the ciphertext behind it.
 */
function flipByte(sealed: string, at: number): string {
  const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
  bytes[at] ^= 1;
  return btoa(String.fromCharCode(...bytes));
}

describe('protected preferences', () => {
  it('round-trips, overwrites and deletes', async () => {
    const store = getProtectedPreferences();
    expect(await store.read('user_token')).toBeNull();
    await store.write('user_token', token);
    expect(await store.read('user_token')).toBe(token);
    await store.write('user_token', '');
    expect(await store.read('user_token')).toBe('');
    await store.delete('user_token');
    expect(await store.read('user_token')).toBeNull();
  });

  it('keeps only ciphertext, with a fresh IV for every write', async () => {
    const backend = new MemorySecretBackend();
    const store = createProtectedPreferences(backend);
    await store.write('user_token', token);
    const first = backend.sealed.get('user_token')!;
    await store.write('user_token', token);
    const second = backend.sealed.get('user_token')!;
    // Text and key are the same both times, so only a new IV can make the results differ.
    expect(first).not.toBe(second);
    for (const sealed of [first, second]) {
      expect(sealed).not.toContain('at-');
      expect(atob(sealed)).not.toContain('access_token');
    }
  });

  it('reads a later write after an earlier one that was not awaited', async () => {
    const store = getProtectedPreferences();
    // Both writes join the queue before the read does, which is why 'two' is certain without
    // awaiting either.
    void store.write('k', 'one');
    void store.write('k', 'two');
    expect(await store.read('k')).toBe('two');
  });

  it.each([
    ['a flipped ciphertext byte', (s: string) => flipByte(s, 20)],
    ['a flipped IV byte', (s: string) => flipByte(s, 0)],
    ['a cut-off value', (s: string) => s.slice(0, 24)],
    ['text that is not base64', () => 'not base64 at all!'],
    ['plain text left in place', () => token],
  ])('reads %s as null, removes it and logs the key without the value', async (_case, tamper) => {
    const backend = new MemorySecretBackend();
    const store = createProtectedPreferences(backend);
    await store.write('user_token', token);
    // Cutting to 24 base64 characters leaves 18 bytes, fewer than the 28 that IV and tag need, so
    // decryption is not even tried. The two plain-text cases already fail in atob.
    backend.sealed.set('user_token', tamper(backend.sealed.get('user_token')!));
    expect(await store.read('user_token')).toBeNull();
    expect(backend.sealed.has('user_token')).toBe(false);
    expect(lines).toEqual(['protected prefs: "user_token" could not be decrypted and was removed']);
  });

  it('does not open a value moved under another key', async () => {
    const backend = new MemorySecretBackend();
    const store = createProtectedPreferences(backend);
    await store.write('a', 'secret');
    backend.sealed.set('b', backend.sealed.get('a')!);
    expect(await store.read('b')).toBeNull();
    // The failed read removed only the entry under 'b'.
    expect(await store.read('a')).toBe('secret');
  });

  it('reads values sealed with a lost key as null', async () => {
    const old = new MemorySecretBackend();
    await createProtectedPreferences(old).write('user_token', token);
    const fresh = new MemorySecretBackend();
    fresh.sealed.set('user_token', old.sealed.get('user_token')!);
    expect(await createProtectedPreferences(fresh).read('user_token')).toBeNull();
    expect(fresh.sealed.size).toBe(0);
  });
});
