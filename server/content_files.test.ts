/*
 * Starts one server, fills its content dir with small files and requests them over HTTP. The cases
 * share that server and only read what beforeAll wrote. One table holds paths that are served,
 * thumbnail fallback included; the other holds paths that must end in 404, among them steps and
 * links out of the dir.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { contentDirOf } from './content_files';

describe('content files under /content/', () => {
  let server: TestServer;
  // 5 + 520 * 2 + 5 = 1050 characters, just over the 1024 that maxContentPathLength allows, with
  // each directory name kept to one letter.
  const deepFile = `pelk/${'d/'.repeat(520)}a.png`;
  // Raw paths over a real socket: fetch would normalise "%2e%2e" before sending.
  const get = (path: string) =>
    new Promise<{ status: number; type: string | undefined; body: string }>((done, fail) => {
      // Parsing the address as a URL resolves dot steps and turns backslashes into slashes; the
      // path option replaces the parsed path, so it is sent as written.
      request(`${server.url}${path}`, { path }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({
            status: response.statusCode!,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks).toString(),
          }),
        );
      })
        .on('error', fail)
        .end();
    });

  beforeAll(async () => {
    server = await startTestServer();
    const dir = contentDirOf(server.config.dataDir);
    mkdirSync(join(dir, 'pelk/u'), { recursive: true });
    writeFileSync(join(dir, 'pelk/u/a.png'), 'base png');
    writeFileSync(join(dir, 'pelk/u/b.jpg'), 'base jpg');
    writeFileSync(join(dir, 'pelk/u/b.jpg-200.jpg'), 'thumb 200');
    mkdirSync(join(dir, deepFile, '..'), { recursive: true });
    // The file must exist, or its 404 would only show that it is missing, not that the length is
    // refused.
    writeFileSync(join(dir, deepFile), 'deep png');
    // Lies beside the content dir, so two steps up from "pelk" would reach it.
    writeFileSync(join(server.config.dataDir, 'secret.txt'), 'secret');
    // The link's own path has no parent step, so only the comparison of real paths can stop it.
    symlinkSync(join(server.config.dataDir, 'secret.txt'), join(dir, 'pelk/link.png'));
  });
  afterAll(() => server.close());

  // The type follows the file found, not the name asked for: "a.png-400.jpg" is answered as
  // image/png.
  it.each([
    ['a file as it is', '/content/pelk/u/a.png', 'base png', 'image/png'],
    ['a missing thumbnail falls back to its file', '/content/pelk/u/a.png-400.jpg', 'base png', 'image/png'],
    ['a webp thumbnail falls back too', '/content/pelk/u/a.png-200.webp', 'base png', 'image/png'],
    ['a thumbnail that exists is served', '/content/pelk/u/b.jpg-200.jpg', 'thumb 200', 'image/jpeg'],
    ['a "[cloud]" key with a leading slash', '/content//pelk/u/a.png', 'base png', 'image/png'],
  ])('serves %s', async (_name, path, body, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.type).toBe(type);
    expect(response.body).toBe(body);
  });

  // "a.png-200.jpg-800.jpg" loses only "-800.jpg", and "a.png-200.jpg" does not exist, so the
  // lookup ends there.
  it.each([
    ['a missing file', '/content/pelk/u/none.png'],
    ['a directory', '/content/pelk/u'],
    ['the content dir itself', '/content/'],
    ['an encoded parent step', '/content/pelk/..%2F..%2Fsecret.txt'],
    ['an encoded parent step at the start', '/content/%2e%2e/secret.txt'],
    ['a backslash step', '/content/pelk\\..\\..\\secret.txt'],
    ['a link that points outside', '/content/pelk/link.png'],
    ['a suffix that is not a thumbnail', '/content/pelk/u/a.png-x.jpg'],
    // One suffix is taken off, no more: each try costs a file lookup.
    ['a thumbnail on a thumbnail', '/content/pelk/u/a.png-200.jpg-800.jpg'],
    ['a path of many thumbnail suffixes', `/content/pelk/u/a.png${'-200.jpg'.repeat(1500)}`],
    ['a path longer than any key, to a file that is there', `/content/${deepFile}`],
  ])('answers 404 for %s', async (_name, path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('secret');
  });
});
