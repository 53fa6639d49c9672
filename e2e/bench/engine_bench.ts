// Reply handling benchmark: one reply part handled, stored and drawn, the designed pause left out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { appModule } from './app_module';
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
  try {
    const { timeReplyParts } = await appModule<typeof import('./engine_reply_part')>(
      new URL('./engine_reply_part.ts', import.meta.url),
      [stylesheetsAsNothing],
    );
    const value = median(await timeReplyParts(dir, runs, warmUp));
    return [
      `engine: one reply part handled, stored and drawn (Node, better-sqlite3 file): median ${value.toFixed(2)} ms ` +
        `(target ≤ ${targetMs} ms, ${value <= targetMs ? 'ok' : 'OVER'}; ${runs} runs)`,
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
