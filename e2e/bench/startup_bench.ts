// Start-up benchmark: a cold load of the shipped app in Chromium at 360 × 770 with 4× CPU
// throttling, from navigation start to the splash's first contentful paint and to the home screen
// drawn and free to take a tap; the gzip size of the JavaScript the first route and the home
// screen load; and one traced load broken down by stage.
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { median } from './median';
import { startTrace, workByKind, workKinds, type TraceEvent } from './trace';

const runs = 7;
/** The budget of the first route's JavaScript, so it stays in sight as features land. */
export const firstRouteBudgetKb = 100;
const splashText = '最懂你的小情绪';

/** A screen the app opens on: the address it is opened with, and what is in the page once it is drawn. */
export interface FirstScreen {
  name: string;
  hash: string;
  ready: string;
}
export const homeScreen: FirstScreen = { name: 'home, by the splash', hash: '', ready: '[role="tab"]' };
const deepLinks: FirstScreen[] = [
  { name: 'deep link #/zu/character/plaza, over home', hash: '#/zu/character/plaza', ready: '.plaza-body' },
  // A cold load has no stored account: the login page as a signed-out user gets it.
  {
    name: 'deep link #/passport/login, signed out',
    hash: '#/passport/login',
    ready: 'input[placeholder="手机号"]',
  },
];

/** One cold load, in page milliseconds from navigation start. */
export interface StartupRun {
  /** The first frame with the splash's text in the page, and the first contentful paint (which must show it). */
  splashInPage: number;
  splashPaint: number;
  /** The frame with the first screen (home's tab bar, or a deep link's page) drawn (a task after its animation frame). */
  homeDrawn: number;
  /** homeDrawn, or the end of a long task running then: the first moment a tap is handled at once. */
  homeInteractive: number;
  /** Script files fetched before the splash paint and before home interactive. */
  scriptsBeforeSplash: string[];
  scriptsBeforeHome: string[];
}

declare global {
  interface Window {
    __startup?: { splashInPage: number; homeDrawn: number; longTasks: [number, number][] };
    __startupHomeDrawn: () => void;
  }
}

/**
 * Runs in the page before any of its scripts: watches for the splash text and the home's tab bar.
 * Plain script text, as the module runner's helpers do not exist in the page.
 */
const watchStartup = (text: string, ready: string) => `(() => {
  const seen = { splashInPage: NaN, homeDrawn: NaN, longTasks: [] };
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let homeSeen = false;
  // Checked in each frame before it is drawn (at the frame's start time), so a paint without the
  // splash shows as one before it.
  const splashFrame = (frameTime) => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) seen.splashInPage = frameTime;
    else requestAnimationFrame(splashFrame);
  };
  requestAnimationFrame(splashFrame);
  const check = () => {
    if (!homeSeen && document.querySelector(${JSON.stringify(ready)})) {
      homeSeen = true;
      // A task queued in the frame's animation callbacks runs once that frame is drawn. It goes
      // first, as an input would: the app's own after-frame work, queued in the same callbacks,
      // would otherwise run before it and count as the home's drawing.
      requestAnimationFrame(() => {
        scheduler.postTask(() => {
          seen.homeDrawn = performance.now();
          window.__startupHomeDrawn();
        }, { priority: 'user-blocking' });
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface ColdPage {
  page: Page;
  /** Resolves once the home screen is drawn; the page is not polled meanwhile, as polling costs it time. */
  homeDrawn: Promise<void>;
  close: () => Promise<void>;
}

async function openCold(browser: Browser, screen: FirstScreen): Promise<ColdPage> {
  const context = await browser.newContext({ viewport: { width: 360, height: 770 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const homeDrawn = new Promise<void>((resolve) => void page.exposeFunction('__startupHomeDrawn', resolve));
  await page.addInitScript({ content: watchStartup(splashText, screen.ready) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, homeDrawn, close: () => context.close() };
}

async function readRun({ page, homeDrawn }: ColdPage): Promise<StartupRun> {
  await homeDrawn;
  // Long tasks started by the home's first frame are reported once they end.
  await page.waitForTimeout(500);
  // Only plain expressions run in the page: the module runner's helpers do not exist there.
  const seen = await page.evaluate(() => ({
    ...window.__startup!,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => [new URL(e.name).pathname.replace(/^\//, ''), e.responseEnd] as [string, number]),
  }));
  let interactive = seen.homeDrawn;
  for (const [start, end] of [...seen.longTasks].sort((a, b) => a[0] - b[0])) {
    if (start <= interactive && interactive < end) interactive = end;
  }
  const fetchedBy = (t: number) => seen.scripts.filter(([, end]) => end <= t).map(([name]) => name);
  const run: StartupRun = {
    splashInPage: seen.splashInPage,
    splashPaint: seen.paint,
    homeDrawn: seen.homeDrawn,
    homeInteractive: interactive,
    scriptsBeforeSplash: fetchedBy(seen.paint),
    scriptsBeforeHome: fetchedBy(interactive),
  };
  if (!(run.splashInPage <= run.splashPaint)) {
    throw new Error(`the first contentful paint (${run.splashPaint} ms) came before the splash's text`);
  }
  return run;
}

/** One cold load of the app at baseUrl, opened on `screen`. */
export async function measureStartup(
  browser: Browser,
  baseUrl: string,
  screen: FirstScreen = homeScreen,
): Promise<StartupRun> {
  const cold = await openCold(browser, screen);
  try {
    await cold.page.goto(`${baseUrl}/${screen.hash}`);
    return await readRun(cold);
  } finally {
    await cold.close();
  }
}

/** The gzip size (KB) of these built files; a worker's script is not the page's and is left out. */
export function gzipKb(distDir: string, files: string[]): number {
  const page = [...new Set(files)].filter((f) => !/worker|opfs-async-proxy/.test(f));
  return page.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f))).length, 0) / 1024;
}

/** Entry script plus the chunks index.html preloads: what the first route needs before it runs. */
export function firstRouteFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

export const figure = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

/** Where a traced cold load spent its time, by stage, as printable lines. */
export async function traceStartup(browser: Browser, baseUrl: string): Promise<string[]> {
  const cold = await openCold(browser, homeScreen);
  const { page, close } = cold;
  try {
    const cdp = await page.context().newCDPSession(page);
    const stop = await startTrace(cdp);
    await page.goto(`${baseUrl}/`);
    const run = await readRun(cold);
    const events = await stop();
    return stageLines(events, run);
  } finally {
    await close();
  }
}

function stageLines(events: TraceEvent[], run: StartupRun): string[] {
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      (e.args?.data as { isLoadingMainFrame?: boolean } | undefined)?.isLoadingMainFrame === true &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
  );
  if (!navigation) return ['startup trace: no navigation start in the trace'];
  const zero = navigation.ts / 1000;
  const main = { pid: navigation.pid, tid: navigation.tid };
  const at = (e: TraceEvent) => e.ts / 1000 - zero;
  // Script work by kind of V8 step on the main thread before the splash paints.
  const v8Steps = ['v8.compileModule', 'v8.compile', 'v8.evaluateModule', 'EvaluateScript'];
  const stepMs = (name: string, from: number, to: number) =>
    events
      .filter((e) => e.ph === 'X' && e.name === name && e.pid === main.pid && e.tid === main.tid)
      .reduce(
        (sum, e) => sum + Math.max(0, Math.min(at(e) + (e.dur ?? 0) / 1000, to) - Math.max(at(e), from)),
        0,
      );
  const requests = events.filter((e) => e.name === 'ResourceSendRequest');
  const fetched = (pattern: RegExp) => {
    const sent = requests.find((e) => pattern.test(String(e.args?.data?.url ?? '')));
    if (!sent) return 'not fetched';
    const id = sent.args?.data?.requestId;
    const done = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
    return `${at(sent).toFixed(0)}–${done ? at(done).toFixed(0) : '?'} ms`;
  };
  const spans: [string, number, number][] = [
    ['navigation start → splash paint', 0, run.splashPaint],
    ['splash paint → home drawn', run.splashPaint, run.homeDrawn],
  ];
  const lines = [
    `startup trace (one cold load): splash paint ${run.splashPaint.toFixed(0)} ms, home drawn ${run.homeDrawn.toFixed(0)} ms, interactive ${run.homeInteractive.toFixed(0)} ms`,
  ];
  for (const [label, from, to] of spans) {
    const work = workByKind(events, main, from + zero, to + zero);
    const kinds = workKinds.map((kind) => `${kind} ${work[kind].toFixed(0)}`).join(', ');
    const steps = v8Steps.map((s) => `${s} ${stepMs(s, from, to).toFixed(0)}`).join(', ');
    lines.push(`  ${label} (${(to - from).toFixed(0)} ms): main thread ${kinds}; ${steps}`);
  }
  lines.push(
    `  fetched: entry script ${fetched(/\/assets\/index-[^/]*\.js$/)}, app script ${fetched(/\/assets\/main-[^/]*\.js$/)}, sqlite wasm ${fetched(/\.wasm$/)}, word lists ${fetched(/wfc_raw/)}, client config ${fetched(/\/cfg$/)}`,
  );
  return lines;
}

export async function benchStartup(browser: Browser, baseUrl: string): Promise<string[]> {
  const all: StartupRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await measureStartup(browser, baseUrl));
  const pick = (key: 'splashPaint' | 'homeDrawn' | 'homeInteractive') => all.map((r) => r[key]);
  const firstRoute = gzipKb('dist', firstRouteFiles('dist'));
  const beforeHome = Math.max(...all.map((r) => gzipKb('dist', r.scriptsBeforeHome)));
  return [
    `startup, 4x CPU, median (min–max) of ${runs} cold loads, load average ${loadavg()[0].toFixed(2)}:`,
    `  splash first paint: ${figure(pick('splashPaint'))}  (target ≤ 500 ms)`,
    `  home drawn: ${figure(pick('homeDrawn'))}`,
    `  home interactive: ${figure(pick('homeInteractive'))}  (target ≤ 1200 ms, the 600 ms splash included)`,
    `  first route's JavaScript: ${firstRoute.toFixed(1)} KB gzip  (budget ${firstRouteBudgetKb} KB${firstRoute > firstRouteBudgetKb ? ', OVER' : ''})`,
    `  JavaScript loaded before the first screen is interactive, ${homeScreen.name}: ${beforeHome.toFixed(1)} KB gzip (${load()}; target ≤ ${firstRouteBudgetKb} KB)`,
    ...(await deepLinkLines(browser, baseUrl)),
    ...(await traceStartup(browser, baseUrl)),
  ];
}

/**
 * A cold load opened on each deep link: its page drawn and free to take a tap, and the JavaScript
 * fetched by then (the page's own chunk with the home's), the most any run fetched.
 */
async function deepLinkLines(browser: Browser, baseUrl: string): Promise<string[]> {
  const lines: string[] = [];
  for (const screen of deepLinks) {
    const all: StartupRun[] = [];
    for (let i = 0; i < runs; i++) all.push(await measureStartup(browser, baseUrl, screen));
    const before = Math.max(...all.map((r) => gzipKb('dist', r.scriptsBeforeHome)));
    lines.push(
      `  ${screen.name}: drawn ${figure(all.map((r) => r.homeDrawn))}, interactive ${figure(all.map((r) => r.homeInteractive))}`,
      `  JavaScript loaded before the first screen is interactive, ${screen.name}: ${before.toFixed(1)} KB gzip (${load()}; target ≤ ${firstRouteBudgetKb} KB)`,
    );
  }
  return lines;
}

const load = () => `load ${loadavg()[0].toFixed(2)}`;
