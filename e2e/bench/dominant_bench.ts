// The reading background's dominant colour: a 1080 × 1920 photo picked as the page in novel
// mode, decoded and sampled in a worker; timed from the file chosen (its change event) to the
// frame whose top bar shows the new colour, with the worker's part apart and the longest
// main-thread task meanwhile. Chromium at 4× CPU, then unthrottled.
import type { Browser, Page } from 'playwright-core';
import { loadavg } from 'node:os';
import type { TestServer } from '../../server/testing';
import { benchMarksFlag } from '@/core/bench_marks';
import { greetingShown, openChat } from '../chat_phone';
import { signedInBenchContext } from './bench_context';
import { median } from './median';

const RUNS = 6;
const COLOUR_LIMIT_MS = 50;
const TASK_LIMIT_MS = 50;

/** A 1080 × 1920 JPEG with photo-like detail around a main hue, made in the page. */
async function photo(page: Page, hue: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (h) => {
    const canvas = new OffscreenCanvas(1080, 1920);
    const context = canvas.getContext('2d')!;
    context.fillStyle = `hsl(${h} 45% 55%)`;
    context.fillRect(0, 0, 1080, 1920);
    for (let i = 0; i < 1500; i++) {
      context.fillStyle = `hsl(${(h + (i % 60)) % 360} 50% ${35 + (i % 40)}%)`;
      context.fillRect((i * 7919) % 1080, (i * 104729) % 1920, 10 + (i % 50), 10 + (i % 40));
    }
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, hue);
  return Buffer.from(base64, 'base64');
}

/**
 * The worker's own steps (decode, draw, 200 one-pixel reads) on the page's main thread, the one
 * thread the CPU throttling reaches: DevTools refuses to throttle a worker ("only supported for
 * pages"), so this is the worker's time on a 4× slower phone.
 */
async function stepsOnMainThread(page: Page, file: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
    const start = performance.now();
    const bitmap = await createImageBitmap(new Blob([bytes]), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d', {
      willReadFrequently: true,
    })!;
    context.drawImage(bitmap, 0, 0);
    let sum = 0;
    for (let i = 0; i < 200; i++)
      sum += context.getImageData(
        (Math.random() * bitmap.width) | 0,
        (Math.random() * bitmap.height) | 0,
        1,
        1,
      ).data[0];
    bitmap.close();
    return sum >= 0 ? performance.now() - start : NaN;
  }, file.toString('base64'));
}

interface Run {
  colourMs: number;
  shownMs: number;
  longest: number;
}

/** Picks the photo as the reading background and waits for the bar's new colour to be drawn. */
async function pickBackground(page: Page, file: Buffer): Promise<Run> {
  if (!(await page.getByTestId('tool-panel').isVisible()))
    await page.getByRole('button', { name: '工具' }).click();
  await page.getByText('小说模式', { exact: true }).click();
  const sheet = page.getByTestId('reading-background-sheet');
  await sheet.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as {
      __dominant: { tasks: [number, number][]; chosenAt: number; shownAt: number };
    };
    // The chat's bar, found afresh on every change: switching the look may draw a new one.
    const bar = () =>
      [...document.querySelectorAll<HTMLElement>('.page-scaffold__bar')].at(-1)?.style.background;
    const before = bar();
    const state = { tasks: [] as [number, number][], chosenAt: 0, shownAt: 0 };
    w.__dominant = state;
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => state.tasks.push([e.startTime, e.duration])),
    ).observe({ type: 'longtask' });
    document.addEventListener('change', (e) => (state.chosenAt = e.timeStamp), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (bar() === before) return;
      watch.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (state.shownAt = performance.now())));
    });
    watch.observe(document.body, {
      attributes: true,
      attributeFilter: ['style'],
      subtree: true,
      childList: true,
    });
  });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '添加背景' }).click();
  await (await chooser).setFiles({ name: 'page.jpg', mimeType: 'image/jpeg', buffer: file });
  await page.waitForFunction(
    () => (window as unknown as { __dominant: { shownAt: number } }).__dominant.shownAt > 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => {
    const { tasks, chosenAt, shownAt } = (
      window as unknown as { __dominant: { tasks: [number, number][]; chosenAt: number; shownAt: number } }
    ).__dominant;
    const start = performance.getEntriesByName('pelk:dominant-start').at(-1)!.startTime;
    const end = performance.getEntriesByName('pelk:dominant-end').at(-1)!.startTime;
    const during = tasks.filter(([at, ms]) => at < end && at + ms > start).map(([, ms]) => ms);
    return { colourMs: end - start, shownMs: shownAt - chosenAt, longest: Math.max(0, ...during) };
  });
}

export async function benchDominant(browser: Browser, server: TestServer): Promise<string[]> {
  const context = await signedInBenchContext(browser, server);
  await context.addInitScript(
    (flag) => ((window as unknown as Record<string, boolean>)[flag] = true),
    benchMarksFlag,
  );
  const page = await context.newPage();
  const load = loadavg()[0].toFixed(2);
  try {
    await page.goto(`${server.url}/`);
    await openChat(page);
    await greetingShown(page);
    // Two photos of different hues in turn, so every pick changes the bar.
    const photos = [await photo(page, 30), await photo(page, 210)];
    // Novel mode on, and the worker started, before anything is timed.
    await pickBackground(page, photos[1]);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    const lines: string[] = [];
    for (const rate of [4, 1]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Run[] = [];
      const steps: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await pickBackground(page, photos[i % 2]));
        steps.push(await stepsOnMainThread(page, photos[i % 2]));
      }
      const colour = median(runs.map((r) => r.colourMs));
      const longest = Math.max(...runs.map((r) => r.longest));
      const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
      lines.push(
        `  ${rate}x CPU, median of ${RUNS}: colour ${colour.toFixed(1)} ms [${list(runs.map((r) => r.colourMs))}]` +
          (rate === 4
            ? ` (target ≤ ${COLOUR_LIMIT_MS} ms: ${colour <= COLOUR_LIMIT_MS ? 'met' : 'missed'})`
            : '') +
          `; file chosen to bar drawn ${median(runs.map((r) => r.shownMs)).toFixed(0)} ms` +
          ` [${list(runs.map((r) => r.shownMs))}]; longest main-thread task meanwhile ${longest.toFixed(0)} ms` +
          (rate === 4
            ? ` (target ≤ ${TASK_LIMIT_MS} ms: ${longest <= TASK_LIMIT_MS ? 'met' : 'missed'})`
            : '') +
          `; the worker's steps on the ${rate}x main thread ${median(steps).toFixed(1)} ms [${list(steps)}]`,
      );
    }
    return [
      `dominant: a ${(photos[0].length / 1e6).toFixed(2)} MB 1080 × 1920 JPEG as the reading background, decoded and sampled in a worker, which DevTools does not throttle (load ${load})`,
      ...lines,
    ];
  } finally {
    await context.close();
  }
}
