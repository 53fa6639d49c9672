import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startTestServer } from '../server/testing';

/**
 * The app built with the kit page switched on (VITE_KIT_PAGE=1) into its own directory,
 * served by a test server; the shipped build never contains the page.
 */
export async function startKitServer() {
  const outDir = mkdtempSync(join(tmpdir(), 'pelk-kit-dist-'));
  const previous = process.env.VITE_KIT_PAGE;
  process.env.VITE_KIT_PAGE = '1';
  try {
    // Errors only: this development build carries the kit page, and its chunk sizes say nothing
    // of the shipped app's (the app's own build keeps the size warning).
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_KIT_PAGE;
    else process.env.VITE_KIT_PAGE = previous;
  }
  const server = await startTestServer({ staticDir: outDir });
  return {
    ...server,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
