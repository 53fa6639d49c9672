/*
 * Runs the file store against a real directory on disk, using its Node backend. A temp folder
 * holds the documents directory one level down, so anything written outside that directory shows
 * up beside it. The root has to be set before the store is requested, because the store is created
 * once for the root known at that moment. All tests share this store and directory, so they remove
 * the entries they create.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDocumentsDirectory, getFileStore, setDocumentsRoot, type FileStore } from './documents';

let base: string;
let root: string;
let files: FileStore;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'pelk-docs-test-'));
  root = join(base, 'documents');
  setDocumentsRoot(root);
  files = await getFileStore();
});

afterAll(() => {
  // Null also drops the cached store, so nothing keeps pointing at the folder removed next.
  setDocumentsRoot(null);
  rmSync(base, { recursive: true, force: true });
});

describe('paths', () => {
  // The paths are functions of the root because this table is built while tests are being
  // collected, before `beforeAll` has given `root` a value.
  const refused: [string, (root: string) => string][] = [
    ['empty', () => ''],
    ['relative', () => 'notes/a.txt'],
    ['another absolute place', () => '/etc/passwd'],
    ['a sibling sharing the prefix', (r) => `${r}-evil/a.txt`],
    ['a parent step', (r) => `${r}/../escape.txt`],
    ['a parent step further in', (r) => `${r}/a/../../escape.txt`],
    ['a current-dir step', (r) => `${r}/./a.txt`],
    ['an empty segment', (r) => `${r}//a.txt`],
    ['a trailing slash', (r) => `${r}/a/`],
    ['a backslash', (r) => `${r}/a\\..\\..\\escape.txt`],
    ['a NUL', (r) => `${r}/a\0.txt`],
  ];

  it.each(refused)('refuses %s in every operation', async (_case, make) => {
    const path = make(root);
    const operations = [
      () => files.exists(path),
      () => files.createDirectory(path, { recursive: true }),
      () => files.writeText(path, 'x'),
      () => files.readBytes(path),
      () => files.delete(path, { recursive: true }),
      () => files.list(path),
    ];
    for (const run of operations) {
      // Which of the two messages appears depends on the path: "notes/a.txt" fails the prefix
      // check, while a ".." below the root passes it and fails the segment check.
      await expect(run()).rejects.toThrow(/outside the documents directory|segment/);
    }
    // A write that escaped would leave "escape.txt" or "documents-evil" next to the documents
    // directory.
    expect(readdirSync(base)).toEqual(['documents']);
  });

  it('accepts the documents directory and paths under it', async () => {
    expect(await getDocumentsDirectory()).toBe(root);
    expect(await files.exists(root)).toBe(true);
    expect(await files.exists(`${root}/nothing-here`)).toBe(false);
  });
});

describe('file store', () => {
  it('writes, reads, lists and deletes', async () => {
    const cache = `${root}/download_cache/img`;
    await files.createDirectory(cache, { recursive: true });
    // Creating the same directory a second time must succeed without changing anything.
    await files.createDirectory(cache, { recursive: true });
    // 255 never occurs in UTF-8, so these bytes would come back changed if they passed through a
    // text conversion.
    const bytes = new Uint8Array([0, 255, 7]);
    await files.writeBytes(`${cache}/b.bin`, bytes);
    await files.writeText(`${cache}/a.txt`, '栗舟');
    await files.createDirectory(`${cache}/sub`);

    expect(await files.readBytes(`${cache}/b.bin`)).toEqual(bytes);
    expect(await files.readText(`${cache}/a.txt`)).toBe('栗舟');
    // "b.bin" was written before "a.txt", so this order shows that the result is sorted. The
    // subdirectory is listed by its own path, without its contents.
    expect(await files.list(cache)).toEqual([`${cache}/a.txt`, `${cache}/b.bin`, `${cache}/sub`]);
    // Each of the two characters takes three bytes in UTF-8, hence 6 bytes on disk.
    expect(statSync(join(root, 'download_cache/img/a.txt')).size).toBe(6);

    await files.writeText(`${cache}/a.txt`, 'new');
    expect(await files.readText(`${cache}/a.txt`)).toBe('new');
    await files.delete(`${cache}/a.txt`);
    await expect(files.delete(`${root}/download_cache`)).rejects.toThrow('directory not empty');
    await files.delete(`${root}/download_cache`, { recursive: true });
    expect(await files.list(root)).toEqual([]);
  });

  it.each([
    ['reading a missing file', (f: FileStore) => f.readText(`${root}/missing.txt`), 'no such file'],
    ['reading a directory', (f: FileStore) => f.readBytes(root), 'is a directory'],
    [
      'writing into a missing directory',
      (f: FileStore) => f.writeText(`${root}/no/a.txt`, 'x'),
      'no such directory',
    ],
    [
      'a directory without its parent',
      (f: FileStore) => f.createDirectory(`${root}/x/y`),
      'no such directory',
    ],
    [
      'deleting what is not there',
      (f: FileStore) => f.delete(`${root}/missing`),
      'no such file or directory',
    ],
    [
      'deleting the documents directory',
      (f: FileStore) => f.delete(root, { recursive: true }),
      'cannot be deleted',
    ],
    ['listing a missing directory', (f: FileStore) => f.list(`${root}/missing`), 'no such directory'],
  ])('fails clearly on %s', async (_case, run, message) => {
    await expect(run(files)).rejects.toThrow(message);
    // No failed operation may take the documents directory with it, least of all the attempt to
    // delete it.
    expect(existsSync(root)).toBe(true);
  });

  // The two calls meet the same obstacle in different checks: the recursive creation finds the
  // file while walking down the path, and the write finds it when checking its parent directory.
  it('will not put a directory where a file is', async () => {
    await files.writeText(`${root}/plain`, 'x');
    await expect(files.createDirectory(`${root}/plain/sub`, { recursive: true })).rejects.toThrow(
      'a file is in the way',
    );
    await expect(files.writeText(`${root}/plain/sub.txt`, 'y')).rejects.toThrow('not a directory');
    await files.delete(`${root}/plain`);
  });
});
