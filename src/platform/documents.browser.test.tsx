/*
 * Runs the file store against the browser's real origin private file system. The first test also
 * reads a file back through raw OPFS handles, so a store that merely agreed with itself would not
 * pass. Both tests work in a randomly named folder and delete it as their last use of the store,
 * because the storage outlives a single test.
 */
import { expect, it } from 'vitest';
import { getDocumentsDirectory, getFileStore } from './documents';

it('writes, reads, lists and deletes in OPFS under /documents', async () => {
  const root = await getDocumentsDirectory();
  expect(root).toBe('/documents');
  const files = await getFileStore();
  // Other test files share this origin's storage: work in a folder of our own.
  const top = `test-${crypto.randomUUID()}`;
  const cache = `${root}/${top}/voice`;
  await files.createDirectory(cache, { recursive: true });
  await files.writeBytes(`${cache}/a.bin`, new Uint8Array([1, 2, 250]));
  await files.writeText(`${cache}/b.txt`, '栗舟');
  // Writing the same path again must replace the content; appending would read back as "栗舟栗舟二".
  await files.writeText(`${cache}/b.txt`, '栗舟二');

  expect(await files.readBytes(`${cache}/a.bin`)).toEqual(new Uint8Array([1, 2, 250]));
  expect(await files.readText(`${cache}/b.txt`)).toBe('栗舟二');
  expect(await files.list(cache)).toEqual([`${cache}/a.bin`, `${cache}/b.txt`]);
  // Here a file stands where a parent folder should be. The answer must be false, not an error,
  // even though OPFS reports a type mismatch instead of a missing entry.
  expect(await files.exists(`${cache}/a.bin/x`)).toBe(false);

  const opfs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
  const onDisk = await (
    await (await (await opfs.getDirectoryHandle(top)).getDirectoryHandle('voice')).getFileHandle('b.txt')
  ).getFile();
  expect(await onDisk.text()).toBe('栗舟二');

  await expect(files.delete(`${root}/${top}`)).rejects.toThrow('directory not empty');
  await expect(files.readText(`${root}/../b.txt`)).rejects.toThrow('segment');
  await expect(files.readText('/b.txt')).rejects.toThrow('outside the documents directory');
  await files.delete(`${cache}/a.bin`);
  expect(await files.exists(`${cache}/a.bin`)).toBe(false);
  await files.delete(`${root}/${top}`, { recursive: true });
  // The root is shared with other tests, so only the absence of this test's folder can be checked,
  // not an empty list.
  expect(await files.list(root)).not.toContain(`${root}/${top}`);
});

it('renames a file within its folder in OPFS, replacing the one there', async () => {
  const files = await getFileStore();
  const dir = `${await getDocumentsDirectory()}/test-${crypto.randomUUID()}`;
  await files.createDirectory(dir);
  await files.writeText(`${dir}/a.part`, 'new');
  await files.writeText(`${dir}/a.png`, 'old');
  await files.rename(`${dir}/a.part`, `${dir}/a.png`);
  expect(await files.list(dir)).toEqual([`${dir}/a.png`]);
  expect(await files.readText(`${dir}/a.png`)).toBe('new');
  await expect(files.rename(`${dir}/a.png`, `${dir}/../b.png`)).rejects.toThrow();
  await files.delete(dir, { recursive: true });
});
