// Reply handling benchmark: one reply part handled, stored and drawn, the designed pause left out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { median } from './median';

// The chat state reaches view modules that import stylesheets; Node has nothing to draw them with.
const stylesheetsAsNothing: Plugin = {
  name: 'stylesheets-as-nothing',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0empty.css.js' : null),
  load: (id) => (id === '\0empty.css.js' ? 'export default {};' : null),
};

const runs = 200;
const warmUp = 20;
const targetMs = 8;

export async function benchReplyPart(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'pelk-engine-bench-'));
  // Vite's runner sets NODE_ENV for its mode; left behind, later builds in this process
  // would ship the libraries' development code and slow every benchmark after this one.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const file = fileURLToPath(new URL('./engine_reply_part.ts', import.meta.url));
    const { timeReplyParts } = (
      await runnerImport<typeof import('./engine_reply_part')>(file, {
        mode: 'test',
        logLevel: 'error',
        plugins: [stylesheetsAsNothing],
      })
    ).module;
    const value = median(await timeReplyParts(dir, runs, warmUp));
    return [
      `engine: one reply part handled, stored and drawn (Node, better-sqlite3 file): median ${value.toFixed(2)} ms ` +
        `(target ≤ ${targetMs} ms, ${value <= targetMs ? 'ok' : 'OVER'}; ${runs} runs)`,
    ];
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    rmSync(dir, { recursive: true, force: true });
  }
}
