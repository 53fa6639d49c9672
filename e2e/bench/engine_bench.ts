// Reply handling benchmark: one reply part handled, stored and drawn, the designed pause left out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { median } from './median';

const runs = 200;
const warmUp = 20;
const targetMs = 8;

export async function benchReplyPart(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'pelk-engine-bench-'));
  try {
    const file = fileURLToPath(new URL('./engine_reply_part.ts', import.meta.url));
    const { timeReplyParts } = (
      await runnerImport<typeof import('./engine_reply_part')>(file, { mode: 'test', logLevel: 'error' })
    ).module;
    const value = median(await timeReplyParts(dir, runs, warmUp));
    return [
      `engine: one reply part handled, stored and drawn (Node, better-sqlite3 file): median ${value.toFixed(2)} ms ` +
        `(target ≤ ${targetMs} ms, ${value <= targetMs ? 'ok' : 'OVER'}; ${runs} runs)`,
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
