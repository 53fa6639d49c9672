// Moments benchmark in Chromium with 4× CPU throttling, through the kit page's moments fixture: a
// character's feed of 1,000 posts with pictures and comments, from the tap on the avatar to its
// first posts drawn, and the longest task while scrolling down through it.
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { firstScreenFromTap, openSeededFixture } from './kit_bench_page';
import { longestTask, watchLongTasks } from './long_tasks';
import { median } from './median';

const FIRST_SCREEN_LIMIT_MS = 200;
const LONG_TASK_LIMIT_MS = 50;
const RUNS = 5;
/** Wheel steps of 300 px: about 60 posts scrolled past. */
const SCROLL_STEPS = 120;

async function longestWhileScrolling(page: Page): Promise<number> {
  await page.waitForTimeout(1_000);
  await watchLongTasks(page);
  await page.mouse.move(180, 500);
  for (let step = 0; step < SCROLL_STEPS; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  return longestTask(page);
}

export async function benchMoments(browser: Browser, baseUrl: string): Promise<string[]> {
  const verdict = (ms: number, limit: number) => (ms <= limit ? 'ok' : `over ${limit} ms`);
  const first: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openSeededFixture(
      browser,
      baseUrl,
      'moments-bench',
      () => window.__momentsBench!.seeded,
    );
    first.push(await firstScreenFromTap(page, '[data-testid="moment-item"]'));
    longest.push(await longestWhileScrolling(page));
    await context.close();
  }
  const load = loadavg()[0].toFixed(2);
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const shown = median(first);
  const worst = Math.max(...longest);
  return [
    `moments feed of 1,000 posts, first screen from the tap on the avatar (4x CPU, median of ${RUNS}: ${list(first)}; load ${load}): ` +
      `${shown.toFixed(0)} ms ${verdict(shown, FIRST_SCREEN_LIMIT_MS)}`,
    `moments feed longest task scrolling ${SCROLL_STEPS} wheel steps (4x CPU, per run: ${list(longest)}): ` +
      `${worst.toFixed(0)} ms ${verdict(worst, LONG_TASK_LIMIT_MS)}`,
  ];
}
