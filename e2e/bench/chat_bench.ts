// Chat screen benchmark: the real private chat page over the real store, in Chromium with 4×
// CPU throttling, through the kit page's chat fixture.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/chromium';
import { loadavg, tmpdir } from 'node:os';
import {
  hottestFunctions,
  longTasks,
  longestTracedTasks,
  taskLine,
  watchLongTasks,
  type CpuProfile,
} from './long_tasks';
import { startTrace } from './trace';
import { median } from './median';

export const SIZES = [100, 1_000, 10_000];
const OPENS = 5;
const OPEN_LIMIT_MS = 150;
const PART_LIMIT_MS = 8;
const PART_WARM_UPS = 2;
const PARTS = 7;
// Longer than the designed pause after a part (at most 3 s), so parts do not overlap.
const PART_GAP_MS = 3200;
const TASK_LIMIT_MS = 50;
const SCROLL_ROWS = 1000;
const SCROLL_RUNS = Number(process.env.SCROLL_RUNS ?? 7);
// A wheel step a frame at most (each waits for the page to take it): a user flicking steadily back.
const NOTCH_PX = 200;
const NOTCH_GAP_MS = 16;
const MAX_STEPS = 5000;

/** Opens the chat and returns the time from the open mark to the first bubble text painted. */
async function timeOpen(page: Page): Promise<number> {
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        type Painted = PerformanceEntry & { identifier: string; renderTime: number };
        let opened = Infinity;
        const observer = new PerformanceObserver((list) => {
          const painted = (list.getEntries() as Painted[]).filter(
            (e) => e.identifier === 'bubble-text' && e.renderTime >= opened,
          );
          if (!painted.length) return;
          observer.disconnect();
          resolve(Math.min(...painted.map((e) => e.renderTime)) - opened);
        });
        observer.observe({ type: 'element' });
        window.__chatBench!.open();
        opened = performance.getEntriesByName('pelk:chat-open').at(-1)!.startTime;
        setTimeout(() => reject(new Error('no message painted after the open')), 15_000);
      }),
  );
  await page.locator('[data-message-row]').first().waitFor();
  return ms;
}

async function closeChat(page: Page): Promise<void> {
  await page.evaluate(() => window.__chatBench!.close());
  await page.locator('[data-message-row]').first().waitFor({ state: 'detached' });
  // The closed page's teardown and the navigator's transition stay out of the next figure.
  await page.waitForTimeout(800);
}

/** Single-part replies into the open chat, one after another; the warm-ups are left out. */
async function timeParts(page: Page) {
  const result = {
    stored: [] as number[],
    inPage: [] as number[],
    drawn: [] as number[],
    shown: [] as number[],
  };
  for (let k = 0; k < PART_WARM_UPS + PARTS; k += 1) {
    const text = `这是第${k + 1}段回复，慢慢说给你听`;
    const part = await page.evaluate((t) => window.__chatBench!.addPart(t), text);
    if (k >= PART_WARM_UPS) {
      result.stored.push(part.stored);
      result.inPage.push(part.inPage);
      result.drawn.push(part.drawn);
      result.shown.push(part.shown);
    }
    await page.waitForTimeout(PART_GAP_MS);
  }
  return result;
}

/** An empty frame over the open chat: what any change costs the browser, before the app's work. */
async function timeEmptyFrames(page: Page) {
  const drawn: number[] = [];
  const shown: number[] = [];
  for (let k = 0; k < PARTS; k += 1) {
    const frame = await page.evaluate(() => window.__chatBench!.emptyFrame());
    drawn.push(frame.drawn);
    shown.push(frame.shown);
    await page.waitForTimeout(300);
  }
  return { drawn: median(drawn), shown: median(shown) };
}

async function partFigures(page: Page, throttling: string): Promise<{ ms: number; line: string }> {
  const parts = await timeParts(page);
  const floor = await timeEmptyFrames(page);
  // A part is done when it is both stored and drawn.
  const total = parts.stored.map((stored, k) => Math.max(stored, parts.drawn[k]));
  const part = median(total);
  const each = total.map((v) => v.toFixed(1)).join(', ');
  const m = (values: number[]) => median(values).toFixed(1);
  const line =
    `chat reply part stored and drawn (${throttling}, median of ${PARTS}: ${each}; stored ${m(parts.stored)}, ` +
    `in the page ${m(parts.inPage)}, rendering update painted it ${m(parts.drawn)}, shown ${m(parts.shown)}; ` +
    `an empty frame: painted ${floor.drawn.toFixed(1)}, shown ${floor.shown.toFixed(1)}): ${part.toFixed(1)} ms`;
  return { ms: part, line };
}

/**
 * Scrolls towards older messages as a user does, one wheel notch a frame, until the
 * SCROLL_ROWS-th newest is on screen; the long tasks seen (the page's longtask entries).
 */
async function scrollBack(page: Page): Promise<{ tasks: number[]; steps: number; ms: number }> {
  await watchLongTasks(page);
  const target = await page.evaluate((k) => window.__chatBench!.seededId(k), SCROLL_ROWS);
  const box = (await page.locator('[data-testid="chat-messages"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let steps = 0;
  const reached = async () =>
    steps % 10 === 0 && (await page.locator(`[data-message-row="${target}"]`).count()) > 0;
  while (!(await reached())) {
    if (steps >= MAX_STEPS) throw new Error(`row ${SCROLL_ROWS} never came into view`);
    await page.mouse.wheel(0, -NOTCH_PX);
    await page.waitForTimeout(NOTCH_GAP_MS);
    steps += 1;
  }
  const ms = Date.now() - started;
  if (process.env.SCROLL_DEBUG) console.error(`scrolled in ${steps} notches, ${ms} ms`);
  await page.waitForTimeout(500);
  return { tasks: await longTasks(page), steps, ms };
}

/** The 10,000-message chat open and settled on a fresh page, ready to scroll back. */
async function openLargeChat(browser: Browser, baseUrl: string) {
  const bench = await openBenchPage(browser, baseUrl);
  await bench.page.evaluate((count) => window.__chatBench!.seed(count), SIZES.at(-1)!);
  // The seeding's garbage is the fixture's, not the chat's: it is collected before the scroll.
  await bench.cdp.send('HeapProfiler.collectGarbage');
  await timeOpen(bench.page);
  await bench.page.waitForTimeout(1500);
  return bench;
}

/**
 * The longest task while scrolling back SCROLL_ROWS of 10,000 messages, over SCROLL_RUNS fresh
 * pages, and one more run under a trace that says what ran in its longest tasks (the trace's
 * own cost stays out of the figures).
 */
export async function benchChatScroll(browser: Browser, baseUrl: string): Promise<string[]> {
  const longest: number[] = [];
  const counts: number[] = [];
  const steps: number[] = [];
  for (let run = 0; run < SCROLL_RUNS; run += 1) {
    const { page, close } = await openLargeChat(browser, baseUrl);
    try {
      const scroll = await scrollBack(page);
      longest.push(Math.max(0, ...scroll.tasks));
      counts.push(scroll.tasks.length);
      steps.push(scroll.steps);
    } finally {
      await close();
    }
  }
  const { page, cdp, close } = await openLargeChat(browser, baseUrl);
  let worst: string[];
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const stop = await startTrace(cdp);
    await page.evaluate(() => performance.mark('pelk:scroll-start'));
    await scrollBack(page);
    const tasks = longestTracedTasks(await stop(), 'pelk:scroll-start', 5);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    worst = tasks.map(taskLine);
    const hot = hottestFunctions(profile, tasks, 12).map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    worst.push(`functions in them (own ms): ${hot.join(', ')}`);
  } finally {
    await close();
  }
  const m = median(longest);
  const runs = longest.map((v) => v.toFixed(0)).join(', ');
  return [
    `chat longest task scrolling ${SCROLL_ROWS} of 10000 messages back (4x CPU, ${NOTCH_PX} px wheel notches ` +
      `every ${NOTCH_GAP_MS} ms, ${median(steps)} notches, median of ${SCROLL_RUNS}: ${runs}; min ${Math.min(...longest).toFixed(0)}, ` +
      `max ${Math.max(...longest).toFixed(0)}; long tasks a run ${median(counts)}; load ${loadavg()[0].toFixed(2)}): ` +
      `${m.toFixed(0)} ms ${m <= TASK_LIMIT_MS ? 'ok' : `over ${TASK_LIMIT_MS} ms`}`,
    ...worst.map((line) => `  traced run: ${line}`),
  ];
}

/**
 * A throttled page on the chat fixture, the app started and its store open and idle. The
 * profile lives on disk, as on a phone: a browser's off-the-record contexts keep the origin's
 * files in memory behind a slower path, which would make every store write look slow.
 */
export async function openBenchPage(
  browser: Browser,
  baseUrl: string,
  prepare: (context: BrowserContext) => Promise<unknown> = async () => undefined,
) {
  const profileDir = mkdtempSync(join(tmpdir(), 'pelk-chat-bench-'));
  const context = await browser.browserType().launchPersistentContext(profileDir, {
    ...chromiumLaunchOptions(),
    viewport: { width: 360, height: 770 },
    deviceScaleFactor: 2,
  });
  // Consent already given, so no dialog sits over the chat and takes the wheel.
  await context.addInitScript(() =>
    localStorage.setItem(
      'pelk.local_config_v1.0',
      JSON.stringify({ t: 'string', v: JSON.stringify({ agree_privacy_20230815: 1 }) }),
    ),
  );
  await prepare(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(4);
  await page.goto(`${baseUrl}/#/__kit/chat-bench`);
  await page.locator('[data-chat-bench]').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('pelk:db-ready').length > 0);
  await page.waitForTimeout(1000);
  const close = async () => {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  };
  return { page, cdp, throttle, close };
}

export async function benchChat(browser: Browser, baseUrl: string): Promise<string[]> {
  const { page, throttle, close: closeBenchPage } = await openBenchPage(browser, baseUrl);
  const verdict = (ms: number, limit: number) => (ms <= limit ? 'ok' : `over ${limit} ms`);
  const lines: string[] = [];
  try {
    // The first open of a page's life also compiles the screen's code; it is left out so the
    // sizes compare like with like.
    await page.evaluate((count) => window.__chatBench!.seed(count), SIZES[0]);
    await timeOpen(page);
    await closeChat(page);
    for (const n of SIZES) {
      await page.evaluate((count) => window.__chatBench!.seed(count), n);
      await page.waitForTimeout(500);
      const opens: number[] = [];
      for (let run = 0; run < OPENS; run += 1) {
        opens.push(await timeOpen(page));
        if (n !== SIZES.at(-1) || run < OPENS - 1) await closeChat(page);
      }
      const ms = median(opens);
      const runs = opens.map((v) => v.toFixed(0)).join(', ');
      lines.push(
        `chat open to first page drawn, ${n} messages (4x CPU, median of ${OPENS}: ${runs}): ${ms.toFixed(0)} ms ${verdict(ms, OPEN_LIMIT_MS)}`,
      );
    }
    // The chat with the largest history stays open for the parts and the scroll.
    await page.waitForTimeout(1000);
    const throttled = await partFigures(page, '4x CPU');
    lines.push(`${throttled.line} ${verdict(throttled.ms, PART_LIMIT_MS)}`);
    // The same without throttling, for scale.
    await throttle(1);
    lines.push((await partFigures(page, 'no throttling')).line);
    return lines;
  } finally {
    await closeBenchPage();
  }
}
