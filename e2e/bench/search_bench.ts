// Chat search benchmark: a private chat of 10,000 stored messages in the shipped app's store,
// searched through the page's search button and opened at a hit, each by a pointer tap and timed
// from the tap's click event to the frame that shows the hit list or the opened message, in
// Chromium at 360 × 770 with 4× CPU throttling.
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { characterName } from '../chat_phone';
import type { TestServer } from '../../server/testing';
import { median, spread } from './median';
import { pointerTap } from './pointer_tap';
import { signedInBenchContext } from './bench_context';
import { benchMarksFlag } from '@/core/bench_marks';

const MESSAGES = 10_000;
const WARM_UPS = 3;
const RUNS = 15;
const LIST_LIMIT_MS = 100;
const OPEN_LIMIT_MS = 150;

declare global {
  interface Window {
    __shown?: Promise<number>;
  }
}

/**
 * Arms a watch: the next click's event time, then the frame after `selector` is in the page
 * (with `after` seen first, when given); resolves with the milliseconds between them.
 */
function watchTap(page: Page, selector: string, after: string | null): Promise<void> {
  return page.evaluate(
    ({ selector, after }) => {
      window.__shown = new Promise((resolve) => {
        let tapped = 0;
        let passed = after === null;
        document.addEventListener('click', (event) => (tapped = event.timeStamp), {
          capture: true,
          once: true,
        });
        (window as unknown as { __tapAt: () => number }).__tapAt = () => tapped;
        const check = () => {
          if (!tapped) return;
          if (!passed && document.querySelector(after!)) passed = true;
          if (!passed || !document.querySelector(selector)) return;
          observer.disconnect();
          // The frame that draws it: the next animation frame, and the task after its paint. That
          // task goes first, as an input would, ahead of the app's own work queued meanwhile.
          requestAnimationFrame(() => {
            void scheduler.postTask(() => resolve(performance.now() - tapped), { priority: 'user-blocking' });
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    { selector, after },
  );
}

export async function benchSearch(browser: Browser, kit: TestServer): Promise<string[]> {
  const context = await signedInBenchContext(browser, kit);
  try {
    await context.addInitScript({ content: `globalThis.${benchMarksFlag} = true` });
    const page = await context.newPage();
    await page.goto(`${kit.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText(characterName, { exact: true }).first().waitFor();
    await page.evaluate(() => (location.hash = '#/__kit/chat-search'));
    await page.getByRole('button', { name: '打开搜索' }).waitFor();
    await page.evaluate((n) => window.__searchFixture!.seed(n), MESSAGES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Each run is a user's first search on a freshly opened page, then a hit opened from it.
    const lists: number[] = [];
    const opens: number[] = [];
    const openStages: { start: number; read: number }[] = [];
    const listStages: { start: number; read: number }[] = [];
    for (let k = 0; k < WARM_UPS + RUNS; k += 1) {
      await page.getByRole('button', { name: '打开搜索' }).click();
      await page.getByRole('textbox', { name: '搜索聊天内容' }).fill('樱花');
      await page.waitForTimeout(800);
      await watchTap(page, '[data-testid="search-hit"]', null);
      await pointerTap(page, page.getByRole('button', { name: '搜索', exact: true }));
      const list = await page.evaluate(() => window.__shown!);
      const searchStages = await page.evaluate(() => {
        const at = (window as unknown as { __tapAt: () => number }).__tapAt();
        const last = (name: string) => (performance.getEntriesByName(name).at(-1)?.startTime ?? NaN) - at;
        return { start: last('pelk:search-start'), read: last('pelk:search-read') };
      });
      if (k >= WARM_UPS) listStages.push(searchStages);
      await page.waitForTimeout(800);
      await watchTap(page, '[data-testid="history-hit"]', null);
      await pointerTap(page, page.getByTestId('search-hit').nth(3 + k));
      const open = await page.evaluate(() => window.__shown!);
      const stages = await page.evaluate(() => {
        const at = (window as unknown as { __tapAt: () => number }).__tapAt();
        const last = (name: string) => (performance.getEntriesByName(name).at(-1)?.startTime ?? NaN) - at;
        return { start: last('pelk:history-start'), read: last('pelk:history-read') };
      });
      if (k >= WARM_UPS) openStages.push(stages);
      await page.waitForTimeout(800);
      for (const testId of ['history-hit', 'search-hit']) {
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByTestId(testId).first().waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
      }
      if (k >= WARM_UPS) {
        lists.push(list);
        opens.push(open);
      }
    }
    const load = loadavg()
      .map((v) => v.toFixed(2))
      .join(' ');
    const verdict = (values: number[], limit: number) =>
      median(values) <= limit ? 'ok' : `over ${limit} ms`;
    return [
      `chat search over ${MESSAGES} messages, tap to the hit list's frame (200 hits, 4x CPU, median of ${RUNS} ` +
        `(min–max); the search started ${spread(listStages.map((s) => s.start))}, its hits read ` +
        `${spread(listStages.map((s) => s.read))}; load ${load}): ${spread(lists)} ms ${verdict(lists, LIST_LIMIT_MS)}`,
      `chat search hit opened, tap to the frame showing it among its context (4x CPU, median of ${RUNS} ` +
        `(min–max); its window's read started ${spread(openStages.map((s) => s.start))} and ended ` +
        `${spread(openStages.map((s) => s.read))}; load ${load}): ${spread(opens)} ms ${verdict(opens, OPEN_LIMIT_MS)}`,
    ];
  } finally {
    await context.close();
  }
}
