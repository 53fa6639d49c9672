// Inner-monologue benchmark: the first chunk of the character-state stream reaches the page, and
// is timed from the stream read that delivers it to the frame that shows its progress text, in
// Chromium at 360 × 770 with 4× CPU throttling, the page opened from a private chat's tool tile.
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../../server/testing';
import { chatStreamPath, scriptStream } from '../../server/chat/stream_scripts_testing';
import { greetingDone, openChat } from '../chat_phone';
import { median, spread } from './median';
import { signedInBenchContext } from './bench_context';
import { streamReadHook } from './stream_reads';

const WARM_UPS = 2;
const RUNS = 7;
const LIMIT_MS = 100;

declare global {
  interface Window {
    __progressShown?: Promise<{ committed: number; framed: number }>;
  }
}

/** Resolves once the status bubble first reads a progress text: its commit, then the frame after it. */
function watchProgress(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__streamReads = [];
    window.__progressShown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const text = document.querySelector<HTMLElement>(
          '[data-testid="phone-app-loading-text"]',
        )?.textContent;
        if (!text?.startsWith('已加载')) return;
        observer.disconnect();
        const committed = performance.now();
        // The frame that draws it: the next animation frame, and the task that follows its paint.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ committed, framed: performance.now() });
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
}

function scriptRun(server: TestServer): Promise<void> {
  return scriptStream(server.url, chatStreamPath, [
    { write: ': open\n\n' },
    // Well after the page has slid in and settled.
    { delayMs: 600, data: { code: 1000, msg: 'ok', chunk: '{"位置": "天台", ' } },
    { hold: true },
  ]);
}

async function oneRun(page: Page, server: TestServer): Promise<{ committed: number; framed: number }> {
  await scriptRun(server);
  await watchProgress(page);
  const tile = page.getByText('ta的内心独白', { exact: true });
  if (!(await tile.isVisible())) await page.getByRole('button', { name: '工具' }).click();
  await tile.click();
  const shown = await page.evaluate(() => window.__progressShown!);
  const reads = await page.evaluate(() => window.__streamReads!);
  const arrived = reads.find((read) => read.text.includes('"chunk"'))!.at;
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('dialog').getByText('退出', { exact: true }).click();
  await page.getByTestId('chat-title').waitFor();
  await page.waitForTimeout(800);
  return { committed: shown.committed - arrived, framed: shown.framed - arrived };
}

export async function benchMonologue(browser: Browser, server: TestServer): Promise<string[]> {
  const context = await signedInBenchContext(browser, server);
  try {
    await context.addInitScript(streamReadHook);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await openChat(page);
    await greetingDone(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: { committed: number; framed: number }[] = [];
    for (let k = 0; k < WARM_UPS + RUNS; k += 1) {
      const run = await oneRun(page, server);
      if (k >= WARM_UPS) runs.push(run);
    }
    const framed = runs.map((run) => run.framed);
    const load = loadavg()[0].toFixed(2);
    const verdict = median(framed) <= LIMIT_MS ? 'ok' : `over ${LIMIT_MS} ms`;
    return [
      `inner monologue first chunk read to its progress text's frame (4x CPU, median of ${RUNS} (min–max): ` +
        `${framed.map((v) => v.toFixed(1)).join(', ')}; committed ${spread(runs.map((run) => run.committed))}; ` +
        `load ${load}): ${spread(framed)} ms ${verdict}`,
    ];
  } finally {
    await context.close();
  }
}
