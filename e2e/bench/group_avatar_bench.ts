// Group avatar benchmark: nine members' pictures composed into the 300 × 300 JPEG avatar and
// shown, timed from the tap's event to the avatar's paint, in Chromium at 4× CPU throttling.
import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { benchMarksFlag } from '@/core/bench_marks';
import { median } from './median';
import { openBenchPage } from './list_bench';

const LIMIT_MS = 150;
const RUNS = 7;

export async function benchGroupAvatar(browser: Browser, baseUrl: string): Promise<string[]> {
  const { context, page } = await openBenchPage(browser, baseUrl, 'avatar-bench', '[data-avatar-bench]');
  // Stage marks from the next load on.
  await context.addInitScript((flag) => {
    (window as unknown as Record<string, unknown>)[flag] = true;
  }, benchMarksFlag);
  const times: number[] = [];
  const composing: number[] = [];
  const decoding: number[] = [];
  const drawing: number[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      // A fresh load each run: no decoded picture or compiled script is left warm in the page.
      await page.reload();
      await page.locator('[data-avatar-bench]').waitFor();
      // The app's own start (store, socket) must not share the measured frames.
      await page.waitForFunction(() => performance.getEntriesByName('pelk:db-ready').length > 0);
      await page.waitForFunction(() => window.__avatarBench?.ready === true);
      await page.waitForTimeout(500);
      const painted = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list
                .getEntries()
                .find((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'group-avatar');
              if (entry) resolve((entry as PerformanceEntry & { renderTime: number }).renderTime);
            }).observe({ type: 'element', buffered: true });
          }),
      );
      await page.locator('[data-bench-compose]').click();
      const paintAt = await painted;
      const { tapAt, composedAt } = await page.evaluate(() => window.__avatarBench!);
      const marks = await page.evaluate(() =>
        ['pelk:avatar-decoded', 'pelk:avatar-drawn'].map(
          (n) => performance.getEntriesByName(n)[0]?.startTime ?? 0,
        ),
      );
      if (run > 0) {
        times.push(paintAt - tapAt);
        composing.push(composedAt - tapAt);
        decoding.push(marks[0]! - tapAt);
        drawing.push(marks[1]! - marks[0]!);
      }
    }
  } finally {
    await context.close();
  }
  const value = median(times);
  return [
    `group avatar (9 pictures, 300×300 JPEG, 4× CPU): tap to shown median ${value.toFixed(1)} ms ` +
      `(limit ${LIMIT_MS}; runs ${times.map((t) => t.toFixed(0)).join(', ')}) ` +
      `${value <= LIMIT_MS ? 'ok' : 'OVER'}; of it composed ${median(composing).toFixed(1)} ms ` +
      `(decoding ${median(decoding).toFixed(1)}, drawing ${median(drawing).toFixed(1)}, ` +
      `encoding ${(median(composing) - median(decoding) - median(drawing)).toFixed(1)}); ` +
      `load ${loadavg()[0].toFixed(1)}`,
  ];
}
