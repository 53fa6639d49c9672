// List benchmark: a reversed LoadMoreListView over 10,000 chat-like rows of mixed height in
// Chromium with 4× CPU throttling, through the kit page's benchmark list.
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { longestTask, watchLongTasks } from './long_tasks';
import { median } from './median';

const LIMIT_MS = 50;
const SCROLL_ROWS = 1000;
const FIRST_ROWS_RUNS = 7;

/** From the rows' data arriving (the list then mounts) to the first paint of its rows (element timing). */
async function firstRowsMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const painted = list
            .getEntries()
            .filter((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'pelk-list-row');
          if (!painted.length) return;
          const mount = performance.getEntriesByName('pelk:list-data')[0].startTime;
          resolve(
            Math.min(...painted.map((e) => (e as PerformanceEntry & { renderTime: number }).renderTime)) -
              mount,
          );
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

/** Scrolls towards older rows until row SCROLL_ROWS is on screen; returns the longest task seen. */
async function longestTaskWhileScrolling(page: Page): Promise<{ longest: number; frames: number }> {
  await watchLongTasks(page);
  const target = 10_000 - 1 - SCROLL_ROWS;
  let frames = 0;
  await page.mouse.move(180, 400);
  while (!(await page.locator(`[data-bench-row="${target}"]`).count()) && frames < 2000) {
    await page.mouse.wheel(0, -300);
    frames += 1;
  }
  await page.waitForTimeout(200);
  const longest = await longestTask(page);
  return { longest, frames };
}

async function rendersForNewRow(page: Page, scrolledUp: boolean): Promise<number> {
  return page.evaluate(async (up) => {
    const probe = window.__listBench!;
    const scroller = document.querySelector<HTMLElement>('[data-testid="lml-scroll"]')!;
    // The reversed list's scroller starts at its newest row.
    if (!up) scroller.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    probe.renders = 0;
    probe.addNewest();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)));
    return probe.renders;
  }, scrolledUp);
}

/** A phone-sized context whose consent is already given, so no dialog sits over a benchmark's page. */
export async function consentedContext(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 770 }, deviceScaleFactor: 2 });
  await context.addInitScript(() =>
    localStorage.setItem(
      'pelk.local_config_v1.0',
      JSON.stringify({ t: 'string', v: JSON.stringify({ agree_privacy_20230815: 1 }) }),
    ),
  );
  return context;
}

/**
 * A throttled page on a kit fixture (by default the benchmark list), the app started and idle,
 * the fixture drawn.
 */
export async function openBenchPage(
  browser: Browser,
  baseUrl: string,
  fixture = 'list-bench',
  drawn = '[data-bench-list]',
) {
  const context = await consentedContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${baseUrl}/#/__kit/${fixture}`);
  await page.locator(drawn).waitFor();
  // The app's own start (store, socket) must not share the measured frames.
  await page.waitForFunction(() => performance.getEntriesByName('pelk:db-ready').length > 0);
  await page.waitForTimeout(1000);
  return { context, page };
}

async function mountAndTimeFirstRows(page: Page): Promise<number> {
  const firstRows = firstRowsMs(page);
  await page.evaluate(() => window.__listBench!.mount());
  const ms = await firstRows;
  await page.locator('[data-bench-rows]').waitFor();
  return ms;
}

export async function benchList(browser: Browser, baseUrl: string): Promise<string[]> {
  const firsts: number[] = [];
  for (let run = 1; run < FIRST_ROWS_RUNS; run += 1) {
    const { context, page } = await openBenchPage(browser, baseUrl);
    firsts.push(await mountAndTimeFirstRows(page));
    await context.close();
  }
  const { context, page } = await openBenchPage(browser, baseUrl);
  try {
    firsts.push(await mountAndTimeFirstRows(page));
    const first = median(firsts);
    const scroll = await longestTaskWhileScrolling(page);
    const newWhileUp = await rendersForNewRow(page, true);
    const newAtBottom = await rendersForNewRow(page, false);
    const verdict = (ok: boolean) => (ok ? 'ok' : `over ${LIMIT_MS} ms`);
    const runs = firsts.map((ms) => ms.toFixed(0)).join(', ');
    return [
      `list first rows drawn from the data arriving (4x CPU, median of ${FIRST_ROWS_RUNS}: ${runs}; ` +
        `min ${Math.min(...firsts).toFixed(0)}, max ${Math.max(...firsts).toFixed(0)}; load ${loadavg()[0].toFixed(2)}): ` +
        `${first.toFixed(0)} ms ${verdict(first <= LIMIT_MS)}`,
      `list longest task scrolling ${SCROLL_ROWS} rows (4x CPU, ${scroll.frames} wheel steps): ${scroll.longest.toFixed(0)} ms ${verdict(scroll.longest <= LIMIT_MS)}`,
      `list row renders for a new row at index 0: ${newWhileUp} scrolled up, ${newAtBottom} at the newest row`,
    ];
  } finally {
    await context.close();
  }
}
