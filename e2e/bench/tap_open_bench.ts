// Tap-to-chat benchmark: the shipped app served by the local server, a signed-in user, a real
// pointer tap on the messages tab's row (from its pointerdown) to the chat's newest bubble
// presented wholly in sight and still, and beside it to its first presentation with any area in
// sight, in Chromium at 360 × 770 with 4× CPU throttling; cold (the first open of a page life)
// and warm (after going back), with the stages of the path from a trace and the app's bench marks.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { startTestServer, type SignedInReply, type TestServer } from '../../server/testing';
import { benchMarksFlag } from '@/core/bench_marks';
import { characterName, openPhone } from '../chat_phone';
import { presetSignedInUser } from '../signed_in';
import { median } from './median';
import { pointerTap } from './pointer_tap';
import { armStillEnd, stillEnd } from './still_frame';
import {
  busyMs,
  pageToTraceOffset,
  startTrace,
  workByKind,
  workKinds,
  type TraceEvent,
  type WorkKind,
} from './trace';

// TAP_SIZES (a comma list), TAP_RUNS and TAP_TRACED=0 (no breakdown) shorten a run while working on it.
const SIZES = process.env.TAP_SIZES?.split(',').map(Number) ?? [100, 1_000, 10_000];
const RUNS = Number(process.env.TAP_RUNS ?? 7);
const TRACED = process.env.TAP_TRACED !== '0';
const SEED_PAGE = '/e2e/bench/tap_open_seed.html';
// Quiet time for the messages tab (its rows, the chat script's preload) and after going back.
const SETTLE_MS = 2000;

const tasks = new Set(['RunTask']);
const replies = new Set(['HandlePostMessage']);
const none = Object.fromEntries(workKinds.map((kind) => [kind, 0])) as Record<WorkKind, number>;

/** What one open measured, in page milliseconds from the tap's pointerdown timestamp. */
export interface Open {
  /** The newest bubble's text presented with any area in sight (element timing renderTime). */
  shown: number;
  /**
   * The first presented frame in which the newest bubble has been painted, lies wholly inside the
   * viewport and its clips, and is still (no animation running on it or above it, the same rect
   * in the next frame): the end a user sees, and the one a peer front end's measurement uses.
   */
  settled: number;
  /** The tap's pointerup, and the newest bubble's paint (element timing paintTime, before presentation). */
  pointerUp: number;
  shownPaint: number;
  /** The first bubble of the chat presented, whichever it was. */
  firstBubble: number;
  /** The frame after the newest row entered the page (requestAnimationFrame then a task). */
  frameAfterRow: number;
  /** When the newest row's element that was shown entered the page, and whether it was its first element. */
  shownRowIn: number;
  shownRowFirst: boolean;
  /** The page's slide-in started and ended (its enter animation). */
  slideStart: number;
  slideEnd: number;
  /** Whether the shown copy was the list's first-screenful preview. */
  shownInPreview: boolean;
  /** Whether the newest row's first copy was in sight at its first paint. */
  firstCopyPaintedInSight: boolean;
  /** From a traced run only. */
  trace?: Traced;
}

/** What a traced open adds: the stages, and the work in them. */
interface Traced {
  stages: Record<StageName, Stage>;
  /** pointerdown, pointerup and click dispatch in the trace, summed, with the work they ran inside. */
  handlers: number;
  /** Within the first page read: the store worker's tasks, and the main thread's handling of worker replies. */
  workerBusy: number;
  replyHandling: number;
}

/** A stage's span, and the main thread's work in it by kind. */
interface Stage {
  ms: number;
  work: Record<WorkKind, number>;
}

const stageNames = [
  'tap to the row handler (input delay, pointer handlers)',
  'chat gate',
  'chat page pushed and its state built (script, route, first render, state start)',
  'first page read from the store',
  'first render with the rows (records, list, to the newest row in the page)',
  'style and layout',
  'paint (pre-paint, paint, layerize, commit)',
  'other main-thread work and waiting, to presentation (slide-in frames, compositor)',
] as const;
type StageName = (typeof stageNames)[number];

/** The shipped build with the seeding page beside it, on one origin, so both reach one store. */
export async function appWithSeedPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'pelk-tap-dist-'));
  await build({
    logLevel: 'error',
    build: {
      outDir: dir,
      emptyOutDir: true,
      assetsDir: 'bench-seed',
      rollupOptions: { input: { seed: 'e2e/bench/tap_open_seed.html' } },
    },
  });
  cpSync('dist', dir, { recursive: true });
  return dir;
}

/** The messages tab's row that the benchmark taps. */
export type RowOf = (page: Page) => Locator;

/** A page life of the app: throttled, the messages tab shown and idle. */
export async function openMessagesTab(
  context: BrowserContext,
  url: string,
  row: RowOf = chatRow,
): Promise<{ page: Page; cdp: CDPSession; firstRows: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${url}/`);
  const tab = page.getByRole('tab', { name: '消息' });
  await tab.evaluate((el) =>
    el.addEventListener('pointerdown', (e) => ((window as TabTap).__tabTap = e.timeStamp), { once: true }),
  );
  await pointerTap(page, tab);
  await row(page).waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('pelk:db-ready').length > 0);
  await page.waitForTimeout(SETTLE_MS);
  return { page, cdp, firstRows: await firstRowsMs(page) };
}

type TabTap = Window & { __tabTap?: number };

/**
 * The messages tab's first rows: from the first list data with rows arriving, or the tap on the
 * tab when the data came before it, to the first row's name painted (element timing).
 */
async function firstRowsMs(page: Page): Promise<number> {
  // The bundler names closures bound to names through a helper of its own, absent in the page.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const data = Math.max(
          performance.getEntriesByName('pelk:conversation-rows-data')[0]?.startTime ?? NaN,
          (window as TabTap).__tabTap ?? NaN,
        );
        // Element entries reach observers only, the buffered ones in the first callback.
        const observer = new PerformanceObserver((list) => {
          const painted = list
            .getEntries()
            .filter((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'conversation-row')
            .map((e) => (e as PerformanceEntry & { renderTime: number }).renderTime);
          observer.disconnect();
          resolve(painted.length ? Math.min(...painted) - data : NaN);
        });
        observer.observe({ type: 'element', buffered: true });
        setTimeout(() => resolve(NaN), 1000);
      }),
  );
}

export const chatRow = (page: Page) => page.locator('.conversation-row', { hasText: characterName }).first();

/** The signed-in user's and the benchmark character's ids, as the seeding page takes them. */
export function chatIds(server: TestServer, reply: SignedInReply): { user: string; character: string } {
  const row = server.store.db
    .prepare('SELECT id FROM characters WHERE user_id = ? AND name = ?')
    .get(reply.userinfo.id, characterName) as { id: bigint };
  return { user: reply.userinfo.id.toString(), character: row.id.toString() };
}

/** Replaces the benchmark character's history with `n` messages; resolves with the newest one's id. */
export async function seedChat(
  context: BrowserContext,
  url: string,
  ids: { user: string; character: string },
  n: number,
) {
  const page = await context.newPage();
  await page.goto(`${url}${SEED_PAGE}`);
  await page.waitForFunction(() => window.__tapOpenSeed !== undefined);
  const newest = await page.evaluate(
    ({ user, character, count }) => window.__tapOpenSeed!.seed(user, character, count),
    { ...ids, count: n },
  );
  // Closing the page ends its store worker, which lets the store go for the app's page.
  await page.close();
  return newest;
}

/** Watches for the open in the page: the tap's timestamp, the newest row, the bubbles painted. */
async function armProbe(page: Page, newest: string): Promise<void> {
  // The bundler names closures bound to names through a helper of its own, absent in the page.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((id) => {
    for (const name of [
      'pelk:chat-gate-start',
      'pelk:chat-gate-passed',
      'pelk:chat-read-start',
      'pelk:chat-page-read',
    ])
      performance.clearMarks(name);
    type Painted = PerformanceEntry & {
      identifier: string;
      id: string;
      renderTime: number;
      paintTime?: number;
      intersectionRect: DOMRectReadOnly;
    };
    const probe = {
      input: NaN,
      row: NaN,
      frameAfterRow: NaN,
      first: NaN,
      shown: NaN,
      slideStart: NaN,
      slideEnd: NaN,
      shownRowIn: NaN,
      shownRowFirst: NaN,
      shownInPreview: NaN,
      firstCopyPainted: NaN,
      firstCopyPaintedInSight: NaN,
      pointerUp: NaN,
      shownPaint: NaN,
    };
    // When each element of the newest row entered the page: the list may put in a later copy of it.
    const rowsIn = new Map<Element, number>();
    // Per bubble text of the newest row: its first paint (element timing reports it once, even
    // out of sight) and the first frame in which it has area inside the viewport and its clips.
    const texts = new Map<Element, { painted: number; paint: number; inSight: number }>();
    // Element timing gives no element once it has left the page (the preview goes before its
    // entry may be read), so each text carries an id, which the entry keeps.
    const byId = new Map<string, Element>();
    let resolveDone = () => {};
    const done = new Promise<void>((resolve) => (resolveDone = resolve));
    // Shown: the first frame with the text both painted and in sight, for the earliest copy.
    const settle = (el: Element) => {
      const t = texts.get(el)!;
      if (Number.isNaN(t.painted) || Number.isNaN(t.inSight)) return;
      const shown = Math.max(t.painted, t.inSight);
      if (!Number.isNaN(probe.shown) && probe.shown <= shown) return;
      probe.shown = shown;
      probe.shownPaint = t.paint;
      const row = el.closest('[data-message-row]');
      probe.shownRowIn = row ? (rowsIn.get(row) ?? NaN) : NaN;
      probe.shownRowFirst = rowsIn.keys().next().value === row ? 1 : 0;
      probe.shownInPreview = el.closest('.lml-preview') ? 1 : 0;
      resolveDone();
    };
    const sight = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const t = texts.get(entry.target);
          if (!t || !Number.isNaN(t.inSight)) continue;
          if (entry.intersectionRect.width <= 0 || entry.intersectionRect.height <= 0) continue;
          t.inSight = entry.time;
          settle(entry.target);
        }
      },
      // Fine steps near nothing: the first sliver in sight crosses one.
      { threshold: [0, 0.0001, 0.001, 0.01, 0.1, 0.5, 1] },
    );
    addEventListener('pointerdown', (e) => (probe.input = e.timeStamp), { capture: true, once: true });
    addEventListener('pointerup', (e) => (probe.pointerUp = e.timeStamp), { capture: true, once: true });
    // The page's slide-in lasts while its page carries the enter class (a timer of the navigator's
    // takes it off).
    const changes = new MutationObserver(() => {
      const sliding = document.querySelector('[class*="navigator-view__page--enter-"]') !== null;
      if (sliding && Number.isNaN(probe.slideStart)) probe.slideStart = performance.now();
      if (!sliding && !Number.isNaN(probe.slideStart) && Number.isNaN(probe.slideEnd))
        probe.slideEnd = performance.now();
      for (const el of document.querySelectorAll(`[data-message-row="${id}"]`))
        if (!rowsIn.has(el)) rowsIn.set(el, performance.now());
      for (const el of document.querySelectorAll(
        `[data-message-row="${id}"] [elementtiming="bubble-text"]`,
      )) {
        if (texts.has(el)) continue;
        texts.set(el, { painted: NaN, paint: NaN, inSight: NaN });
        if (el.id === '') el.id = `tap-probe-${byId.size}`;
        byId.set(el.id, el);
        sight.observe(el);
      }
      if (!Number.isNaN(probe.row) || rowsIn.size === 0) return;
      probe.row = performance.now();
      requestAnimationFrame(() => setTimeout(() => (probe.frameAfterRow = performance.now())));
    });
    changes.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    const painted = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Painted[]) {
        if (entry.identifier !== 'bubble-text') continue;
        const inSight = entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0;
        if (inSight && Number.isNaN(probe.first)) probe.first = entry.renderTime;
        const el = byId.get(entry.id);
        const t = el ? texts.get(el) : undefined;
        if (!el || !t) continue;
        if (Number.isNaN(probe.firstCopyPainted)) {
          probe.firstCopyPainted = entry.renderTime;
          probe.firstCopyPaintedInSight = inSight ? 1 : 0;
        }
        t.painted = entry.renderTime;
        t.paint = entry.paintTime ?? NaN;
        settle(el);
      }
    });
    painted.observe({ type: 'element' });
    const w = window as unknown as { __tapProbe: { probe: typeof probe; done: Promise<void> } };
    w.__tapProbe = { probe, done };
  }, newest);
}

/** One open; traced for the breakdown only, as tracing slows the page. */
export async function measureOpen(
  page: Page,
  cdp: CDPSession,
  newest: string,
  traced: boolean,
  row: RowOf = chatRow,
): Promise<Open> {
  await armProbe(page, newest);
  await armStillEnd(page, { selector: `[data-message-row="${newest}"] [elementtiming="bubble-text"]` });
  const endTrace = traced ? await startTrace(cdp) : null;
  await pointerTap(page, row(page));
  const seen = await page.evaluate(async () => {
    const w = window as unknown as {
      __tapProbe: { probe: Record<string, number>; done: Promise<void> };
    };
    const timeout = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('newest bubble never shown')), 30_000),
    );
    await Promise.race([w.__tapProbe.done, timeout]);
    // The frame after the row, and the slide-in's end, may come after the presentation is reported.
    const probe = w.__tapProbe.probe;
    for (let k = 0; k < 100 && (Number.isNaN(probe.frameAfterRow) || Number.isNaN(probe.slideEnd)); k += 1)
      await new Promise((r) => setTimeout(r, 20));
    const marks: Record<string, number> = {};
    for (const [key, name] of Object.entries({
      gateStart: 'pelk:chat-gate-start',
      gatePassed: 'pelk:chat-gate-passed',
      readStart: 'pelk:chat-read-start',
      pageRead: 'pelk:chat-page-read',
    }))
      marks[key] = performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    return { ...w.__tapProbe.probe, ...marks };
  });
  const settled = await stillEnd(page);
  const at = (t: number) => t - seen.input;
  return {
    shown: at(seen.shown),
    settled: at(settled),
    pointerUp: at(seen.pointerUp),
    shownPaint: at(seen.shownPaint),
    firstBubble: at(seen.first),
    frameAfterRow: at(seen.frameAfterRow),
    shownRowIn: at(seen.shownRowIn),
    shownRowFirst: seen.shownRowFirst === 1,
    slideStart: at(seen.slideStart),
    slideEnd: at(seen.slideEnd),
    shownInPreview: seen.shownInPreview === 1,
    firstCopyPaintedInSight: seen.firstCopyPaintedInSight === 1,
    trace: endTrace ? tracedFigures(seen, await endTrace()) : undefined,
  };
}

function tracedFigures(seen: Record<string, number>, events: TraceEvent[]): Traced {
  const offset = pageToTraceOffset(events, 'pelk:chat-gate-start', seen.gateStart);
  const toTrace = (t: number) => t + offset;
  const dispatches = events.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      e.ph === 'X' &&
      ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'].includes(String(e.args?.data?.type)) &&
      e.ts / 1000 >= toTrace(seen.input) - 1,
  );
  const click = dispatches.find((e) => e.args?.data?.type === 'click');
  if (!click) throw new Error('the trace holds no click');
  const main = { pid: click.pid, tid: click.tid };
  const workers = events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === main.pid)
    .filter((e) => (e.args as { name?: string } | undefined)?.name === 'DedicatedWorker thread');
  const busy = (thread: { pid: number; tid: number }, names: ReadonlySet<string>, from: number, to: number) =>
    busyMs(events, thread, names, toTrace(from), toTrace(to));
  const work = (from: number, to: number) => workByKind(events, main, toTrace(from), toTrace(to));
  const span = (from: number, to: number): Stage => ({ ms: to - from, work: work(from, to) });
  // From the newest row in the page to its presentation: the frames' style, layout and paint,
  // and the rest of the span (other work, and waiting for frames).
  const drawing = work(seen.row, seen.shown);
  const only = (kind: WorkKind) => ({ ...none, [kind]: drawing[kind] });
  const layout = drawing['style and layout'];
  const stages: Record<StageName, Stage> = {
    [stageNames[0]]: span(seen.input, seen.gateStart),
    [stageNames[1]]: span(seen.gateStart, seen.gatePassed),
    [stageNames[2]]: span(seen.gatePassed, seen.readStart),
    [stageNames[3]]: span(seen.readStart, seen.pageRead),
    [stageNames[4]]: span(seen.pageRead, seen.row),
    [stageNames[5]]: { ms: layout, work: only('style and layout') },
    [stageNames[6]]: { ms: drawing.paint, work: only('paint') },
    [stageNames[7]]: {
      ms: seen.shown - seen.row - layout - drawing.paint,
      work: { ...drawing, 'style and layout': 0, paint: 0 },
    },
  };
  return {
    stages,
    handlers: dispatches.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
    workerBusy: workers.reduce((sum, w) => sum + busy(w, tasks, seen.readStart, seen.pageRead), 0),
    replyHandling: busy(main, replies, seen.readStart, seen.pageRead),
  };
}

export async function goBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('chat-title').waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
}

/** The JS heap after a forced collection, of the page and (when it can be reached) the store's worker. */
export async function heapLines(cdp: CDPSession, chat: string): Promise<string[]> {
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  await cdp.send('HeapProfiler.collectGarbage');
  const main = await cdp.send('Runtime.getHeapUsage');
  const lines = [
    `  JS heap, main thread, ${chat} open, after GC (${load()}): ${mb(main.usedSize)} MB used of ${mb(main.totalSize)} MB (target ≤ 5 MB)`,
  ];
  lines.push(
    `  JS heap, store worker, after GC: ${await workerHeap(cdp).then(
      (heap) => `${mb(heap.usedSize)} MB used of ${mb(heap.totalSize)} MB`,
      (error: unknown) => `not reached (${String(error)})`,
    )}`,
  );
  return lines;
}

/**
 * The same heap without the harness in the page: a fresh page life opened and tapped through the
 * browser's own input (CDP), read and waited on with plain expressions in the page's main world,
 * so none of Playwright's selector or evaluation scripts is compiled into the page's heap. The same
 * cold open, back and warm open as the measured runs, then the same collection and reading.
 */
export async function bareHeapLine(
  context: BrowserContext,
  url: string,
  rowText: string,
  newest: string,
  chat: string,
): Promise<string> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const value = async <T>(expression: string): Promise<T> => {
    const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.text);
    return reply.result.value as T;
  };
  const until = async (expression: string, what: string) => {
    for (let k = 0; k < 600; k += 1) {
      if (await value<boolean>(expression)) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`never came: ${what}`);
  };
  // The element's centre, scrolled into view, or null while it is not there.
  const centre = (find: string) =>
    value<{ x: number; y: number } | null>(`(() => {
      const el = ${find};
      if (!el) return null;
      el.scrollIntoView({ block: 'nearest' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
  const tap = async (find: string, what: string) => {
    await until(`(${find}) !== null`, what);
    const at = (await centre(find))!;
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
  };
  const tab = `[...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent.includes('消息')) ?? null`;
  const row = `[...document.querySelectorAll('.conversation-row')].find((el) => el.textContent.includes(${JSON.stringify(rowText)})) ?? null`;
  const newestRow = `document.querySelector('[data-message-row="${newest}"]') !== null`;
  const title = `document.querySelector('[data-testid="chat-title"]') !== null`;
  const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));
  try {
    await page.goto(`${url}/`);
    await tap(tab, 'the messages tab');
    await until(`(${row}) !== null && performance.getEntriesByName('pelk:db-ready').length > 0`, 'the row');
    await settle();
    await tap(row, 'the chat row');
    await until(newestRow, 'the newest bubble');
    await settle();
    await page.keyboard.press('Escape');
    await until(`!(${title})`, 'the chat closed');
    await settle();
    await tap(row, 'the chat row again');
    await until(newestRow, 'the newest bubble again');
    await settle();
    const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
    await cdp.send('HeapProfiler.collectGarbage');
    const main = await cdp.send('Runtime.getHeapUsage');
    return `  JS heap, main thread, ${chat} open, after GC, no harness script in the page (input and reads through CDP) (${load()}): ${mb(main.usedSize)} MB used of ${mb(main.totalSize)} MB (target ≤ 5 MB)`;
  } finally {
    await page.close();
  }
}

/** The page's dedicated worker, attached through the page's session, asked for its heap. */
async function workerHeap(cdp: CDPSession): Promise<{ usedSize: number; totalSize: number }> {
  const attached = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no worker attached')), 5000);
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type !== 'worker') return;
      clearTimeout(timer);
      resolve(sessionId);
    });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const sessionId = await attached;
  let next = 0;
  const call = (method: string) =>
    new Promise<Record<string, number>>((resolve, reject) => {
      const id = (next += 1);
      const timer = setTimeout(() => reject(new Error(`${method} unanswered`)), 10_000);
      const listen = ({ sessionId: from, message }: { sessionId: string; message: string }) => {
        const reply = JSON.parse(message) as {
          id?: number;
          result?: Record<string, number>;
          error?: unknown;
        };
        if (from !== sessionId || reply.id !== id) return;
        clearTimeout(timer);
        cdp.off('Target.receivedMessageFromTarget', listen);
        if (reply.error) reject(new Error(JSON.stringify(reply.error)));
        else resolve(reply.result ?? {});
      };
      cdp.on('Target.receivedMessageFromTarget', listen);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
  await call('HeapProfiler.collectGarbage');
  const heap = await call('Runtime.getHeapUsage');
  return { usedSize: heap.usedSize, totalSize: heap.totalSize };
}

export const load = () => `load ${loadavg()[0].toFixed(2)}`;

export function caseLine(label: string, values: number[]): string {
  const runs = values.map((v) => v.toFixed(0)).join(', ');
  return `${label} (4x CPU, median of ${values.length}, ${load()}): ${median(values).toFixed(0)} ms, spread ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms [${runs}]`;
}

/**
 * Both ends of an open, the still one first (the figure to compare with a peer front end's), and
 * a line saying where they part and why, from the runs' own times.
 */
export function endLines(label: string, opens: Open[]): string[] {
  const m = (pick: (o: Open) => number) => median(opens.map(pick)).toFixed(1);
  return [
    caseLine(
      `${label}, to the newest bubble wholly in sight and still (peer-style end)`,
      opens.map((o) => o.settled),
    ),
    caseLine(
      `${label}, to the newest bubble's first presentation with any area in sight (old end)`,
      opens.map((o) => o.shown),
    ),
    `  (where they differ: the still end comes ${m((o) => o.settled - o.shown)} ms after the old one. The old end is the first frame with any sliver of the bubble in sight, which comes while the page is still sliding in (its slide-in class from ${m((o) => o.slideStart)} to ${m((o) => o.slideEnd)} ms); the still end needs the bubble wholly inside the viewport and its clips with no animation moving it, so it waits for the slide's end: it comes ${m((o) => o.settled - o.slideEnd)} ms after the slide-in class comes off (the next frame and its presentation). Both count from the pointerdown, the tap's own down→up gap of ${m((o) => o.pointerUp)} ms included (the row opens on the click), and both are presentation times: the bubble's paint came ${m((o) => o.shown - o.shownPaint)} ms before its presentation.)`,
  ];
}

/** What the untraced runs saw of the copies of the newest row. */
export function copyLines(opens: Open[]): string[] {
  const m = (pick: (o: Open) => number) => median(opens.map(pick)).toFixed(1);
  const count = (pick: (o: Open) => boolean) => `${opens.filter(pick).length} of ${opens.length} runs`;
  return [
    `  (from the tap: page's slide-in class on from ${m((o) => o.slideStart)} to ${m((o) => o.slideEnd)} ms; first bubble of any row presented in sight ${m((o) => o.firstBubble)} ms; frame after the newest row entered the page ${m((o) => o.frameAfterRow)} ms)`,
    `  (the shown bubble's row entered the page at ${m((o) => o.shownRowIn)} ms; it was a later element than the row's first in ${count((o) => !o.shownRowFirst)}; the first-screenful preview's copy in ${count((o) => o.shownInPreview)}; the row's first copy was in sight at its first paint in ${count((o) => o.firstCopyPaintedInSight)})`,
  ];
}

function breakdownLines(opens: Open[]): string[] {
  const traced = opens.map((o) => o.trace!);
  const m = (pick: (o: Traced) => number) => median(traced.map(pick)).toFixed(1);
  const split = (name: StageName) =>
    workKinds
      .filter((kind) => traced.some((o) => o.stages[name].work[kind] > 0))
      .map((kind) => `${kind} ${m((o) => o.stages[name].work[kind])}`)
      .join(', ');
  return [
    `  traced runs (slower than the figures above): newest bubble still at ${median(opens.map((o) => o.settled)).toFixed(1)} ms, first in sight at ${median(opens.map((o) => o.shown)).toFixed(1)} ms; by stage, to the first in sight:`,
    ...stageNames.map((name) => `  ${name}: ${m((o) => o.stages[name].ms)} ms (main thread: ${split(name)})`),
    `    of the read: the store worker in tasks ${m((o) => o.workerBusy)} ms; the main thread handling its replies ${m((o) => o.replyHandling)} ms`,
    `  (pointer and click dispatch in the trace, summed, with what the handlers ran inside: ${m((o) => o.handlers)} ms)`,
  ];
}

export async function benchTapOpen(): Promise<string[]> {
  const staticDir = await appWithSeedPage();
  const server: TestServer = await startTestServer({ staticDir });
  const profile = mkdtempSync(join(tmpdir(), 'pelk-tap-profile-'));
  // On disk, as on a phone: an off-the-record profile keeps the store in memory behind a slower path.
  const { context } = await openPhone(profile);
  const lines: string[] = [`tap to chat open, shipped build, real tap (${load()} at the start)`];
  try {
    await context.addInitScript(
      (flag) => ((window as unknown as Record<string, unknown>)[flag] = true),
      benchMarksFlag,
    );
    const reply = await presetSignedInUser(server, context);
    // The first start signs the user in and gets their characters.
    const first = await openMessagesTab(context, server.url);
    await first.page.close();
    const ids = chatIds(server, reply);
    const firstRows: number[] = [];
    for (const n of SIZES) {
      const newest = await seedChat(context, server.url, ids, n);
      const opens = { cold: [] as Open[], warm: [] as Open[] };
      const traced = { cold: [] as Open[], warm: [] as Open[] };
      let heap: string[] = [];
      // A page life untraced for the figures, then one traced for the breakdown, by turns.
      for (let run = 0; run < RUNS; run += 1) {
        for (const into of TRACED ? [opens, traced] : [opens]) {
          const { page, cdp, firstRows: rowsMs } = await openMessagesTab(context, server.url);
          if (into === opens) firstRows.push(rowsMs);
          into.cold.push(await measureOpen(page, cdp, newest, into === traced));
          await goBack(page);
          into.warm.push(await measureOpen(page, cdp, newest, into === traced));
          if (n === SIZES.at(-1) && run === RUNS - 1 && into === opens)
            heap = await heapLines(cdp, `${n}-message chat`);
          await page.close();
        }
      }
      if (n === SIZES.at(-1))
        heap.push(await bareHeapLine(context, server.url, characterName, newest, `${n}-message chat`));
      for (const kind of ['cold', 'warm'] as const) {
        lines.push(
          ...endLines(`tap to chat open, ${kind}, ${n} messages`, opens[kind]),
          ...copyLines(opens[kind]),
          ...(TRACED ? breakdownLines(traced[kind]) : []),
        );
      }
      lines.push(...heap);
    }
    lines.push(
      `${caseLine('messages tab first rows, from the list data arriving (or the tap on the tab, if later) to the first row painted', firstRows)} (target ≤ 50 ms)`,
    );
    return lines;
  } finally {
    await closeBench(context, server, [profile, staticDir]);
  }
}

/** Ends a benchmark's phone and server and removes its folders. */
export async function closeBench(context: BrowserContext, server: TestServer, dirs: string[]): Promise<void> {
  await context.close();
  await server.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
