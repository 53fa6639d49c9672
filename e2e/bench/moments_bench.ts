// Moments benchmark in Chromium with 4× CPU throttling, through the kit page's moments fixture: a
// character's feed of 1,000 posts with pictures and comments, from the tap on the avatar to its
// first posts drawn, and the longest task while scrolling down through it.
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { consentedContext } from './list_bench';
import { longestTask, watchLongTasks } from './long_tasks';
import { median } from './median';

const FIRST_SCREEN_LIMIT_MS = 200;
const LONG_TASK_LIMIT_MS = 50;
const RUNS = 5;
/** Wheel steps of 300 px: about 60 posts scrolled past. */
const SCROLL_STEPS = 120;

async function openFixture(browser: Browser, baseUrl: string) {
  const context = await consentedContext(browser);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#/__kit/moments-bench`);
  await page.locator('[data-bench-open]').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('pelk:db-ready').length > 0);
  await page.evaluate(() => window.__momentsBench!.seeded);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  return { context, page };
}

/** From the tap's event time to the rendered frame that first holds a post. */
async function firstScreenMs(page: Page): Promise<number> {
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapAt = 0;
        document.addEventListener('click', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="moment-item"]')) return;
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
    const { context, page } = await openFixture(browser, baseUrl);
    first.push(await firstScreenMs(page));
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
