// Reply part benchmark: a one-part reply that the local server holds for the open chat reaches
// the app over the real chat socket, and is timed from that socket message's event in the page
// to its bubble painted, in Chromium at 360 × 770 with 4× CPU throttling, per history size, with
// the stages of the path from the app's bench marks and a trace.
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { TestServer } from '../../server/testing';
import { benchMarksFlag } from '@/core/bench_marks';
import type { SocketPartTimes } from '@/dev/chat_bench_fixture';
import { presetSignedInUser } from '../signed_in';
import { median, spread } from './median';
import { noteSocketArrivals } from './socket_arrivals';
import { openBenchPage, SIZES } from './chat_bench';
import { bareChanges } from './bare_change';
import { pageToTraceOffset, startTrace, workByKind, type TraceEvent } from './trace';

/**
 * Counted per history size: of the nine parts sent at each size, the first two are received like
 * the rest but their times are dropped.
 */
const WARM_UPS = 2;
const PARTS = 7;
const TRACED = 3;
/**
 * One frame at 60 Hz, 1000 / 60 rounded. The median from socket message to painted bubble is held
 * against it, and exactly 16.7 still passes.
 */
const FRAME_MS = 16.7;
// Longer than the designed pause after a part (at most 3 s) and the queue's clearing after it.
const PART_GAP_MS = 3400;
// The fixture's character: the server's reply names it as its chat.
const CHARACTER_ID = 880_001n;

/**
 * These strings are both the keys of `Stages` and the printed labels, in printing order. The last
 * three are picked out by name again in `benchReplyArrival`, which takes them from the traced
 * parts.
 */
const stageNames = [
  'socket message to parsed and published',
  'engine (offline reply, parts, the row added)',
  'state update (listeners)',
  'React render and commit',
  'style and layout',
  'paint',
  'waiting for the frame, other',
] as const;

/**
 * Puts a finished reply straight into the server's table with `queued` at 1, so no send from the
 * page comes before it. The last column gets the UTF-8 length of the reply, in which a Chinese
 * character counts three, not its number of characters.
 */
function queueReply(server: TestServer, userId: bigint, requestId: string, reply: string): void {
  server.store.db
    .prepare(
      `INSERT INTO chat_turns (user_id, request_id, action, character_id, text, code, msg, reply, type, queued,
         created_at, bytes) VALUES (?, ?, 0, ?, '', 1000, 'ok', ?, 'text', 1, ?, ?)`,
    )
    .run(userId, requestId, CHARACTER_ID, reply, Date.now(), Buffer.byteLength(reply));
}

type Stages = Record<(typeof stageNames)[number], number>;

/** One part's stages from the marks; layout and paint from the trace when one is given. */
function stagesOf(t: SocketPartTimes, work?: { layout: number; paint: number }): Stages {
  // The differences form a chain, so nothing between arrival and paint is counted twice. With
  // arrived 100, parsed 102, added 105, notified 106, inPage 110 and painted 118, the stages are
  // 2, 3, 1 and 4, with 8 left after the commit. Layout 3 and paint 2 leave 3 for waiting, and all
  // seven add up to the 18 ms from arrival to paint.
  const parsed = t.marks['pelk:reply-parsed'];
  const added = t.marks['pelk:reply-added'];
  const notified = t.marks['pelk:reply-notified'];
  const afterCommit = t.painted - t.inPage;
  // Without a trace these two are NaN rather than 0, so they can't pass for measured values, and
  // the waiting stage then holds all the time after the commit.
  const layout = work?.layout ?? NaN;
  const paint = work?.paint ?? NaN;
  return {
    'socket message to parsed and published': parsed - t.arrived,
    'engine (offline reply, parts, the row added)': added - parsed,
    'state update (listeners)': notified - added,
    'React render and commit': t.inPage - notified,
    'style and layout': layout,
    paint,
    'waiting for the frame, other': afterCommit - (work ? layout + paint : 0),
  };
}

export async function openPage(browser: Browser, server: TestServer) {
  let userId = 0n;
  const opened = await openBenchPage(browser, server.url, async (context) => {
    // Init scripts run in a page before its own scripts, so the flag is already set when the app's
    // code loads.
    await context.addInitScript(
      (flag) => ((window as unknown as Record<string, boolean>)[flag] = true),
      benchMarksFlag,
    );
    await context.addInitScript(noteSocketArrivals, 'offline_msgs_ack');
    userId = (await presetSignedInUser(server, context)).userinfo.id;
  });
  return { ...opened, userId };
}

/**
 * Counts on across sizes and traced parts, so neither a request id nor a bubble text repeats
 * within a run, even for two parts in the same millisecond.
 */
let partNumber = 0;

/**
 * The reply is queued before the page is asked for it, under the same id and text that
 * `socketPart` receives. The wait comes after the times are taken, so it costs run time but adds
 * nothing to the result.
 */
export async function onePart(page: Page, server: TestServer, userId: bigint): Promise<SocketPartTimes> {
  partNumber += 1;
  const requestId = `reply-bench-${Date.now()}-${partNumber}`;
  const text = `这是第${partNumber}段回复，慢慢说给你听`;
  queueReply(server, userId, requestId, text);
  const times = await page.evaluate(({ id, t }) => window.__chatBench!.socketPart(id, t), {
    id: requestId,
    t: text,
  });
  await page.waitForTimeout(PART_GAP_MS);
  return times;
}

/** Parts under a trace: the main thread's style/layout and paint between the commit and the paint. */
async function tracedParts(
  page: Page,
  cdp: CDPSession,
  server: TestServer,
  userId: bigint,
): Promise<Stages[]> {
  const end = await startTrace(cdp);
  // The mark is set after the trace has started, so it is found in both records. Its page time and
  // its trace time together give the offset between the two clocks.
  const sync = await page.evaluate(() => performance.mark('pelk:reply-trace-sync').startTime);
  const parts: SocketPartTimes[] = [];
  for (let k = 0; k < TRACED; k += 1) parts.push(await onePart(page, server, userId));
  const events: TraceEvent[] = await end();
  const offset = pageToTraceOffset(events, 'pelk:reply-trace-sync', sync);
  // The same mark also tells which process and thread ran the page's script, so work on other
  // threads is not counted.
  const mark = events.find((e) => e.name === 'pelk:reply-trace-sync')!;
  const thread = { pid: mark.pid, tid: mark.tid };
  return parts.map((t) => {
    const work = workByKind(events, thread, t.inPage + offset, t.painted + offset);
    return stagesOf(t, { layout: work['style and layout'], paint: work.paint });
  });
}

export async function benchReplyArrival(browser: Browser, server: TestServer): Promise<string[]> {
  const { page, cdp, userId, close } = await openPage(browser, server);
  const lines: string[] = [];
  try {
    for (const n of SIZES) {
      // One page serves all sizes, so the order matters: seed while the chat is closed, open it,
      // wait for a row to be visible, then let the opening work die down before the first part.
      await page.evaluate((count) => window.__chatBench!.seed(count), n);
      await page.evaluate(() => window.__chatBench!.open());
      await page.locator('[data-message-row]').first().waitFor();
      await page.waitForTimeout(1500);
      const parts: SocketPartTimes[] = [];
      for (let k = 0; k < WARM_UPS + PARTS; k += 1) {
        const times = await onePart(page, server, userId);
        if (k >= WARM_UPS) parts.push(times);
      }
      const painted = parts.map((t) => t.painted - t.arrived);
      const shown = parts.map((t) => t.shown - t.arrived);
      const load = loadavg()[0].toFixed(2);
      const verdict = median(painted) <= FRAME_MS ? 'ok' : `over ${FRAME_MS} ms`;
      lines.push(
        `reply part socket message to bubble painted, ${n} messages (4x CPU, median of ${PARTS} (min–max): ` +
          `${painted.map((v) => v.toFixed(1)).join(', ')}; shown ${spread(shown)}; load ${load}): ` +
          `${spread(painted)} ms ${verdict}`,
      );
      lines.push(`  ${await bareChanges(page)} (the same open chat, ${n} messages)`);
      const marked = parts.map((t) => stagesOf(t));
      // Tracing has a cost of its own, so these parts come after the timed ones and their totals
      // stay out of the painted figures.
      const traced = await tracedParts(page, cdp, server, userId);
      const stages = stageNames.map((name) => {
        // Each stage gets its own median, and from two different sets of parts, so the printed
        // stages need not add up to the printed total.
        const values = (
          name === 'style and layout' || name === 'paint' || name === 'waiting for the frame, other'
            ? traced
            : marked
        ).map((s) => s[name]);
        return `${name} ${median(values).toFixed(1)}`;
      });
      lines.push(
        `  stages, ${n} messages (medians; layout and paint of ${TRACED} traced parts): ${stages.join('; ')}`,
      );
      await page.evaluate(() => window.__chatBench!.close());
      // Without this wait, the next size's wait for a first row could be met by a row of the chat
      // being closed.
      await page.locator('[data-message-row]').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(800);
    }
    return lines;
  } finally {
    await close();
  }
}
