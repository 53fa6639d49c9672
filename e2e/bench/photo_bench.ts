// Sending a 12-megapixel photo in the private chat of the built app: the shrinking (one decode,
// the moderation, description and sent sizes) runs in a worker; the chat screen's main thread
// must stay free meanwhile. Chromium at 4× CPU; the worker's time is also given unthrottled.
import type { Browser, Page } from 'playwright-core';
import { loadavg } from 'node:os';
import type { TestServer } from '../../server/testing';
import { benchMarksFlag } from '@/core/bench_marks';
import { greetingShown, openChat } from '../chat_phone';
import { presetSignedInUser } from '../signed_in';
import { median } from './median';

const RUNS = 5;
const SHRINK_LIMIT_MS = 400;
/**
 * The browser reports tasks as long only above 50 ms, so meeting this limit means that no reported
 * task overlapped the shrinking, and the figure is then 0.
 */
const TASK_LIMIT_MS = 50;

/** A 4000 × 3000 JPEG with photo-like detail, made in the page. */
async function twelveMegapixels(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#3a6');
    gradient.addColorStop(1, '#c74');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    // The rectangles are placed by arithmetic, not at random, so the picture is the same each
    // time. For `i` = 1 the corner is at 7919 % 4000 = 3919 and 104729 % 3000 = 2729, with a size
    // of 21 × 21.
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
      context.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 20 + (i % 90), 20 + (i % 70));
    }
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    let text = '';
    // Converts 32,768 bytes at a time, because spreading millions of bytes into one call would
    // exceed the engine's limit on arguments. `btoa` needs this form, one character per byte.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function sendPhoto(
  page: Page,
  photo: Buffer,
): Promise<{ shrinkMs: number; during: number[]; all: number[]; longestAfter: string }> {
  const images = page.locator('[data-message-row][data-is-me="1"] img');
  // Counted before sending, so that the wait below looks for one more picture than the chat
  // already shows: with 2 there, it ends at 3.
  const before = await images.count();
  await page.evaluate(() => {
    const w = window as unknown as { __photoTasks: [number, number][] };
    w.__photoTasks = [];
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => w.__photoTasks.push([e.startTime, e.duration])),
    ).observe({ type: 'longtask' });
  });
  if (!(await page.getByTestId('tool-panel').isVisible()))
    await page.getByRole('button', { name: '工具' }).click();
  // The wait starts before the clicks and is awaited after them; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('发照片', { exact: true }).click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-message-row][data-is-me="1"] img').length > n,
    before,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    // Marks pile up in the page over the sends, so the last of each name is the one of this send.
    const start = performance.getEntriesByName('pelk:photo-shrink-start').at(-1)!.startTime;
    const end = performance.getEntriesByName('pelk:photo-shrink-end').at(-1)!.startTime;
    const tasks = (window as unknown as { __photoTasks: [number, number][] }).__photoTasks;
    // Keeps tasks that overlap the shrinking at all, at their full length. With a shrink from
    // 1,000 to 1,400, a task at 980 lasting 60 ms counts as 60, and one starting at 1,400 does not
    // count.
    const during = tasks.filter(([at, ms]) => at < end && at + ms > start).map(([, ms]) => ms);
    const stages = ['picked', 'shrink-start', 'shrink-end', 'moderated', 'described', 'uploaded', 'kept'].map(
      (name) => [name, performance.getEntriesByName(`pelk:photo-${name}`).at(-1)?.startTime ?? NaN] as const,
    );
    // Where the longest task began: after which stage of the send (or before the pick).
    const [at, longest] = tasks.reduce((a, b) => (b[1] > a[1] ? b : a), [0, 0]);
    // Takes the last listed stage marked no later than the task's start: with marks at 100, 180
    // and 560, a task at 300 falls under `shrink-start`. A stage without a mark is NaN, which
    // fails the comparison and drops out.
    const stage = stages.filter(([, t]) => t <= at).at(-1)?.[0] ?? 'before the pick';
    return {
      shrinkMs: end - start,
      during,
      all: tasks.map(([, ms]) => ms),
      longestAfter: `${stage} (${longest.toFixed(0)} ms)`,
    };
  });
}

export async function benchPhoto(browser: Browser, server: TestServer): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 770 }, deviceScaleFactor: 2 });
  // Set before the app's scripts run, since `sendPhoto` depends on the marks the app leaves and
  // fails without the start and end of the shrinking.
  await context.addInitScript(
    (flag) => ((window as unknown as Record<string, boolean>)[flag] = true),
    benchMarksFlag,
  );
  await presetSignedInUser(server, context);
  const page = await context.newPage();
  const load = loadavg()[0].toFixed(2);
  try {
    await page.goto(`${server.url}/`);
    await openChat(page);
    // Its page function has no named inner functions, which tsx would rename in the page.
    await greetingShown(page);
    // Made once, before any throttling, and sent in all the runs, so the two rates are compared on
    // the same bytes.
    const photo = await twelveMegapixels(page);
    const cdp = await context.newCDPSession(page);
    const runs: { rate: number; shrink: number[]; during: number; whole: number }[] = [];
    // The order matters: the results are unpacked below as slow, then fast.
    for (const rate of [4, 1]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const shrink: number[] = [];
      let during = 0;
      let whole = 0;
      for (let i = 0; i < RUNS; i++) {
        const run = await sendPhoto(page, photo);
        shrink.push(run.shrinkMs);
        // Shrink times are kept per run for a median, but tasks keep the worst of all runs, so a
        // single blocked run shows. A run without long tasks leaves the value as it was.
        during = Math.max(during, ...run.during, 0);
        whole = Math.max(whole, ...run.all, 0);
        console.log(`  run ${i + 1} at ${rate}x: longest task after ${run.longestAfter}`);
      }
      runs.push({ rate, shrink, during, whole });
    }
    const [slow, fast] = runs;
    const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    // Both targets are judged on the throttled runs; the unthrottled figures are printed without a
    // verdict.
    const verdict = median(slow.shrink) <= SHRINK_LIMIT_MS ? 'met' : 'missed';
    const tasks = slow.during <= TASK_LIMIT_MS ? 'met' : 'missed';
    return [
      `photo: a ${(photo.length / 1e6).toFixed(1)} MB 4000 × 3000 JPEG shrunk to 512, 200 wide and 1280 from one decode in a worker (load ${load})`,
      `  4x CPU, median of ${RUNS}: ${median(slow.shrink).toFixed(0)} ms [${ms(slow.shrink)}] (target ≤ ${SHRINK_LIMIT_MS} ms: ${verdict})`,
      `  longest main-thread task while it shrinks, 4x CPU: ${slow.during.toFixed(0)} ms (target ≤ ${TASK_LIMIT_MS} ms: ${tasks}); from the file chosen to the bubble shown: ${slow.whole.toFixed(0)} ms`,
      `  unthrottled, median of ${RUNS}: ${median(fast.shrink).toFixed(0)} ms [${ms(fast.shrink)}]; longest task while it shrinks ${fast.during.toFixed(0)} ms, on the whole road ${fast.whole.toFixed(0)} ms`,
    ];
  } finally {
    await context.close();
  }
}
