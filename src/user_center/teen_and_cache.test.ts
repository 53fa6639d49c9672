/*
 * Checks two groups of helpers: the move of a plain teen-mode password into a protected store, and
 * the measuring, formatting and emptying of cache folders. The password case runs in order on one
 * in-memory store, each step relying on the move made at its start; the folder case goes through
 * the file store under the documents directory.
 */
import { describe, expect, it } from 'vitest';
import { createProtectedPreferences, MemorySecretBackend } from '@/platform/protected_prefs';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { checkTeenModePassword, moveTeenModePassword } from './teen_mode_password';
import { deleteFilesUnder, directorySize, formatByteSize } from './cache_files';

describe('teen mode password', () => {
  it('moves a plain password out of the settings as a salted hash that checks it', async () => {
    const store = createProtectedPreferences(new MemorySecretBackend());
    const setting = { teen_mode_pwd: '1234' };
    expect(await moveTeenModePassword(store, 5n, setting)).toBe(true);
    expect(setting.teen_mode_pwd).toBe('');
    const kept = (await store.read('u5_teen_mode_pwd_hash'))!;
    // The 32 hex digits are the 16-byte salt and the 64 are the 32-byte hash.
    expect(kept).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(kept).not.toContain('1234');
    expect([
      await checkTeenModePassword(store, 5n, '1234'),
      await checkTeenModePassword(store, 5n, '1235'),
    ]).toEqual([true, false]);
    // The store key contains the user id, so user 6 has no entry and the right digits still fail.
    expect(await checkTeenModePassword(store, 6n, '1234')).toBe(false);
    expect(await moveTeenModePassword(store, 5n, setting)).toBe(false);
  });
});

describe('cache size', () => {
  // A size moves to the next unit only when it exceeds 1024: 1024 stays in bytes, while 1025 /
  // 1024 gives 1.00K. G is the last unit, so 3 * 1024 of them read 3072.00G.
  it.each([
    [0, ''],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [5 * 1024 ** 3, '5.00G'],
    [3 * 1024 ** 4, '3072.00G'],
  ])('%i bytes show %j', (bytes, text) => expect(formatByteSize(bytes)).toBe(text));

  it('sums the files under a directory and deletes only files, keeping the directories', async () => {
    const files = await getFileStore();
    const dir = `${await getDocumentsDirectory()}/cache_test`;
    expect(await directorySize(files, dir)).toBe(0);
    await files.createDirectory(`${dir}/sub`, { recursive: true });
    await files.writeBytes(`${dir}/a.bin`, new Uint8Array(1000));
    await files.writeBytes(`${dir}/sub/b.bin`, new Uint8Array(24));
    expect(await directorySize(files, dir)).toBe(1024);
    await deleteFilesUnder(files, dir);
    expect([await directorySize(files, dir), await files.exists(`${dir}/sub`)]).toEqual([0, true]);
  });
});
