// Diary benchmarks in Chromium with 4× CPU throttling, through the kit page's diary fixture:
// a card painted at 3× and encoded to PNG from the tap, and the timeline over 1,000 entries from
// the tap that opens it to its first rows painted.
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { consentedContext } from './list_bench';
import { median } from './median';

const CARD_LIMIT_MS = 300;
const TIMELINE_LIMIT_MS = 150;
const RUNS = 7;

async function openFixture(browser: Browser, baseUrl: string) {
  const context = await consentedContext(browser);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#/__kit/diary-bench`);
  await page.locator('[data-bench-open]').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('pelk:db-ready').length > 0);
  await page.evaluate(() => window.__diaryBench!.seeded);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  return { context, page };
}

/**
 * From the tap's event time to the frame that first holds the entries' rows (the page is built
 * with them once its first page has been read from the tap): a task posted from that frame's
 * animation callback runs once the frame has been rendered, where a second animation frame would
 * wait a whole frame more.
 */
async function timelineFirstScreenMs(page: Page): Promise<number> {
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapAt = 0;
        document.addEventListener('click', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.diary-timeline__card')) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - tapAt);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.locator('[data-bench-open]').click();
  return shown;
}

export async function benchDiary(browser: Browser, baseUrl: string): Promise<string[]> {
  const verdict = (ms: number, limit: number) => (ms <= limit ? 'ok' : `over ${limit} ms`);
  const timeline: number[] = [];
  let cards: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openFixture(browser, baseUrl);
    if (run === 0) {
      // A card per tap; the first one also loads the picture and the glyphs, and is not counted.
      for (let i = 0; i <= RUNS; i++) {
        await page.locator('[data-bench-card]').click();
        await page.waitForFunction((n) => window.__diaryBench!.cards.length > n, i);
      }
      cards = (await page.evaluate(() => window.__diaryBench!.cards)).slice(1);
    }
    timeline.push(await timelineFirstScreenMs(page));
    await context.close();
  }
  const load = loadavg()[0].toFixed(2);
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const card = median(cards);
  const first = median(timeline);
  return [
    `diary card painted at 3x and encoded to PNG from the tap (4x CPU, median of ${cards.length}: ${list(cards)}; load ${load}): ` +
      `${card.toFixed(0)} ms ${verdict(card, CARD_LIMIT_MS)}`,
    `diary timeline of 1,000 entries, first screen from the tap (4x CPU, median of ${RUNS}: ${list(timeline)}; load ${load}): ` +
      `${first.toFixed(0)} ms ${verdict(first, TIMELINE_LIMIT_MS)}`,
  ];
}
