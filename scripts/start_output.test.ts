/*
 * Runs the real build and the real server as child processes and checks what they print. The
 * build's output and the server's data go to one temporary folder, which is removed after both
 * tests. The commands are found relative to the working directory, so the tests must run from the
 * project's root.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const bin = (name: string) => join('node_modules', '.bin', name);
const temp = mkdtempSync(join(tmpdir(), 'pelk-start-output-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** What `npm start` prints: the build's report, then the server's lines. */
describe('the console of npm start', () => {
  it('has the build report only what needs looking at, not a line per file written', async () => {
    // A non-zero exit code makes execFile reject, so a failed build fails the test here.
    const { stdout, stderr } = await promisify(execFile)(
      bin('vite'),
      ['build', '--outDir', join(temp, 'dist'), '--emptyOutDir'],
      { env: { ...process.env, NO_COLOR: '1' } },
    );
    expect(stdout).toBe('');
    // A file line reads "dist/assets/main-x.js  12.34 kB │ gzip: …".
    expect(stderr).not.toMatch(/\.(js|css|wasm|html)\s+[\d.,]+ kB/);
    expect(stderr.split('\n').length).toBeLessThan(30);
  }, 120_000);

  it("sets the server's address apart from the lines around it", async () => {
    const server = spawn(bin('tsx'), ['server/main.ts'], {
      env: { ...process.env, PELK_PORT: '0', PELK_DATA_DIR: join(temp, 'data') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        // Output may arrive in pieces, so it is gathered until the blank line after the address
        // has come.
        server.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (/local server: .*\n\n/.test(out)) resolve();
        });
        // Without this, a server that ends early would leave the test waiting for its timeout.
        server.once('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)));
      });
      expect(out).toMatch(/\n\n★★★ 栗舟 local server: http:\/\/127\.0\.0\.1:\d+\/ ★★★\n\n/);
    } finally {
      server.kill('SIGTERM');
    }
  }, 60_000);
});
