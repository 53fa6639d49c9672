/*
 * Checks how cached files are named and how downloads reach the disk, using a loopback HTTP server
 * and a temporary documents folder. The server picks its answer by the start of the path and
 * records each request, which lets a test tell a cached read from a second download. The cache
 * folder is shared by the tests, so they use separate URLs or sub-folders.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '@/core/md5';
import { getFileStore, setDocumentsRoot, type FileStore } from '@/platform/documents';
import { cacheFileName, downloadFileToCache } from './download_cache';

describe('cacheFileName', () => {
  // Only the last path segment can give an extension. A trailing slash makes that segment empty,
  // so "sound.mp3/" has none; "toolongext9" has 11 characters, over the limit of 8; and "%2F" is
  // not decoded, so the "evil.sh" case is one segment ending in ".sh".
  it.each([
    ['https://a.example/pic/cat.png', '.png'],
    ['https://a.example/pic/cat.png?x=1.jpeg&y=../../z', '.png'],
    ['https://a.example/pic/cat.PNG#frag.gif', '.PNG'],
    ['https://a.example/pic/no-extension', ''],
    ['https://a.example/pic/ends-in-dot.', ''],
    ['https://a.example/v1.2/folder.d/file', ''],
    ['https://a.example/sound.mp3/', ''],
    ['https://a.example/a/../../etc/passwd', ''],
    ['https://a.example/x/..%2F..%2Fevil.sh', '.sh'],
    ['https://a.example/x/file.toolongext9', ''],
    ['https://a.example/x/file.tar.gz', '.gz'],
    ['https://a.example/x/file.p/ng', ''],
    ['https://a.example/x/f.we!rd', ''],
  ])('%s: the URL’s MD5 and "%s"', (url, extension) => {
    // The hash covers the whole URL, query included, so two versions of one file get two names.
    expect(cacheFileName(url)).toBe(md5Hex(url) + extension);
    expect(cacheFileName(url)).not.toContain('/');
  });
});

describe('downloadFileToCache', () => {
  let server: Server;
  let address: string;
  let root: string;
  let files: FileStore;
  let requests: string[] = [];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'pelk-cache-'));
    setDocumentsRoot(root);
    files = await getFileStore();
    server = createServer((request, response) => {
      requests.push(request.url ?? '');
      if (request.url?.startsWith('/missing')) return void response.writeHead(404).end('no');
      if (request.url?.startsWith('/cut')) {
        // Promises more than it sends, then drops the connection mid-body.
        response.writeHead(200, { 'content-length': '100000' });
        response.write('partial');
        // The short delay lets the headers and first bytes arrive, so the download fails while
        // reading the body, not while making the request.
        return void setTimeout(() => response.destroy(), 20);
      }
      response.writeHead(200).end(`body of ${request.url}`);
    });
    // Port 0 lets the system pick a free port, which can be read back only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    address = `http://127.0.0.1:${port}`;
  });
  afterAll(() => {
    server.close();
    setDocumentsRoot(null);
    rmSync(root, { recursive: true, force: true });
  });

  const base = () => `${root}/download_cache`;

  it('fetches once; the second call reads the cached file', async () => {
    requests = [];
    const url = `${address}/a/song.mp3?v=2`;
    const first = await downloadFileToCache(url, '', { baseDir: base(), files });
    const second = await downloadFileToCache(url, '', { baseDir: base(), files });
    expect(second).toBe(first);
    // The "?v=2" counts towards the hash but not towards the extension.
    expect(first).toBe(`${base()}/${md5Hex(url)}.mp3`);
    expect(readFileSync(first, 'utf8')).toBe('body of /a/song.mp3?v=2');
    expect(requests).toHaveLength(1);
  });

  // The file name is the same in both folders, as it depends on the URL alone. A copy under "img"
  // is not looked for under "bg", hence two requests.
  it('keeps one copy per sub-folder', async () => {
    requests = [];
    const url = `${address}/b/pic.png`;
    const one = await downloadFileToCache(url, 'img', { baseDir: base(), files });
    const two = await downloadFileToCache(url, 'bg', { baseDir: base(), files });
    expect(one).not.toBe(two);
    expect(requests).toHaveLength(2);
  });

  // The cut connection fails with the runtime's own text, so any non-empty message is accepted
  // there.
  it.each([
    ['a refused status', '/missing/file.png', '诶呀，你访问了一个未知角落（404）'],
    ['a body cut short', '/cut/file.png', /./],
  ])('%s throws and leaves no file, not even a partial one', async (_, path, message) => {
    const dir = `${base()}/broken`;
    await expect(
      downloadFileToCache(`${address}${path}`, 'broken', { baseDir: base(), files }),
    ).rejects.toThrow(message);
    // The sub-folder is created before the request, so it exists and can be listed even though the
    // download failed.
    expect(readdirSync(dir)).toEqual([]);
  });

  // An empty folder name is valid and means the cache root, so that row tests an empty base folder
  // instead. The others contain a dot or a slash, which the folder pattern does not allow.
  it.each([['..'], ['../elsewhere'], ['a/b'], ['']])(
    'refuses the folder "%s" outside the cache',
    async (folder) => {
      if (folder === '') {
        await expect(downloadFileToCache(`${address}/x.png`, '', { baseDir: '', files })).rejects.toThrow(
          'downloadCacheDir is empty',
        );
        return;
      }
      await expect(
        downloadFileToCache(`${address}/x.png`, folder, { baseDir: base(), files }),
      ).rejects.toThrow('bad cache folder');
    },
  );
});
