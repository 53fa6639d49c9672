// Diary benchmarks in Chromium with 4× CPU throttling, through the kit page's diary fixture:
// a card painted at 3× and encoded to PNG from the tap, and the timeline over 1,000 entries from
// the tap that opens it to its first rows painted.
import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { firstScreenFromTap, openSeededFixture } from './kit_bench_page';
import { median } from './median';

const CARD_LIMIT_MS = 300;
const TIMELINE_LIMIT_MS = 150;
const RUNS = 7;

export async function benchDiary(browser: Browser, baseUrl: string): Promise<string[]> {
  const verdict = (ms: number, limit: number) => (ms <= limit ? 'ok' : `over ${limit} ms`);
  const timeline: number[] = [];
  let cards: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openSeededFixture(
      browser,
      baseUrl,
      'diary-bench',
      () => window.__diaryBench!.seeded,
    );
    if (run === 0) {
      // A card per tap; the first one also loads the picture and the glyphs, and is not counted.
      for (let i = 0; i <= RUNS; i++) {
        await page.locator('[data-bench-card]').click();
        await page.waitForFunction((n) => window.__diaryBench!.cards.length > n, i);
      }
      cards = (await page.evaluate(() => window.__diaryBench!.cards)).slice(1);
    }
    timeline.push(await firstScreenFromTap(page, '.diary-timeline__card'));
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
