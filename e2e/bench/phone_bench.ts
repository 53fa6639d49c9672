// Character phone benchmarks, in Chromium at 360 × 770 with 4× CPU throttling on the phone opened
// from a private chat: an app page with stored content drawn from the tap on its icon, and the
// first percentage text drawn after the first chunk arrives. In Node: parsing and storing the
// largest app answer.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { toUserId } from '@/contract/records/ids';
import { Session } from '@/data/session';
import { createLocalTables } from '@/data/store/create_local_tables';
import { SafeDatabase } from '@/data/store/safe_database';
import { phoneAppDataRepository } from '@/data/repos/phone_app_data_repository';
import { openBetterSqlite } from '@/platform/sqlite/node_sqlite';
import { PhoneAppDataLoader } from '@/phone/engine/phone_app_data_loader';
import type { TestServer } from '../../server/testing';
import { scriptStream } from '../../server/chat/stream_scripts_testing';
import { characterName, greetingDone } from '../chat_phone';
import { median, spread } from './median';
import { signedInBenchContext } from './bench_context';
import { streamReadHook } from './stream_reads';

/**
 * Warm-up turns run the same steps as the others, but their times are dropped. The browser loop
 * makes 2 + 7 = 9 turns and keeps 7, and the median of those is the fourth smallest.
 */
const WARM_UPS = 2;
const RUNS = 7;
const TAP_LIMIT_MS = 150;
const CHUNK_LIMIT_MS = 100;
const PARSE_LIMIT_MS = 10;

declare global {
  interface Window {
    __shown?: Promise<number>;
  }
}

/** Resolves with the time of the frame after the first moment `selector` matches (with text `pattern`). */
function watchFrame(page: Page, selector: string, pattern: string | null): Promise<void> {
  // The promise is left on `window` and not returned, because `evaluate` would wait for a returned
  // one. This way the call ends as soon as the observer is armed, and the caller can then tap and
  // collect `__shown` afterwards.
  return page.evaluate(
    ({ selector, pattern }) => {
      // Emptied with each watch, so a search through the reads can't find a chunk of an earlier
      // run.
      window.__streamReads = [];
      window.__shown = new Promise((resolve) => {
        const matches = () => {
          const el = document.querySelector<HTMLElement>(selector);
          return el !== null && (pattern === null || new RegExp(pattern).test(el.textContent ?? ''));
        };
        // The check runs on DOM changes, not at the start, so the target should be absent when the
        // watch begins. `leaveApp` sees to that by waiting until the app's page is detached.
        // Disconnecting at the first match keeps later changes from starting another frame wait.
        const observer = new MutationObserver(() => {
          if (!matches()) return;
          observer.disconnect();
          // The frame that draws it: the next animation frame, and the task that follows its paint.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        });
        // `characterData` catches a text node edited in place, which adds or removes no element;
        // `subtree` is needed because the target can sit at any depth below the body.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { selector, pattern },
  );
}

/**
 * Awaited before the app is opened, since the answer given at that opening is the content the
 * later taps draw.
 */
async function scriptAnswer(server: TestServer, appId: string, answer: string): Promise<void> {
  await fetch(`${server.url}/__test/phone/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app_id: appId, answer }),
  });
}

/**
 * Takes the last back button in document order, as pages below may have one of their own. Waiting
 * for the page to detach matters for the next `watchFrame`, which would otherwise match the old
 * element; the pause then keeps the work after closing out of the next measurement.
 */
async function leaveApp(page: Page, appId: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId(`phone-app-${appId}`).waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

/**
 * The repeated sentence has 24 characters, so the content comes to 24 × 60 = 1,440 characters of
 * text to lay out.
 */
const diary = JSON.stringify({
  date: '2026年5月19日',
  weekday: '星期二',
  weather: '微雨',
  mood: '沉静',
  title: '关于那些未曾说出口的',
  content: '今天下了一整天的雨，我在窗边想了很久你说过的话。'.repeat(60),
  inner_os: '如果有一天你看到了，会是什么表情呢？',
});

/** From the tap on the diary card to the frame that draws the stored diary. */
async function tapRun(page: Page): Promise<number> {
  await watchFrame(page, '[data-testid="diary-sheet"]', null);
  const card = page.getByTestId('phone-home-diary');
  // The position is measured ahead of time so that the tap can be a bare mouse click, without a
  // locator's checks and scrolling between the watch and the press.
  const box = (await card.boundingBox())!;
  await page.evaluate(() => {
    (window as unknown as { __tapAt: number }).__tapAt = 0;
    // The time is taken in the page at `pointerdown`, which leaves out the trip from Node to the
    // browser. Capturing on the document runs ahead of the card's own handlers, so their work is
    // counted, and `once` leaves no listener behind for the next run.
    document.addEventListener(
      'pointerdown',
      () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()),
      { capture: true, once: true },
    );
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const shown = await page.evaluate(() => window.__shown!);
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  await leaveApp(page, 'diary');
  // Both times come from the same page's `performance.now()`, so they can be subtracted: a press
  // at 5,000 and a frame at 5,090 give 90 ms.
  return shown - tapAt;
}

/** From the stream read that brings the first chunk to the frame that draws its percentage. */
async function chunkRun(page: Page, server: TestServer): Promise<number> {
  // The script is in place before the tap that requests the stream.
  await scriptStream(server.url, 'zu/phone/sendmsg/stream', [
    { write: ': open\n\n' },
    // Well after the page has slid in and settled.
    { delayMs: 600, data: { code: 1000, msg: 'ok', chunk: '{"details": [' } },
    // Ends the stream without content, so the next run asks again.
    { delayMs: 300, data: { code: 5001, msg: '结束' } },
  ]);
  // The pattern asks for a number and a percent sign, so a loading text without a percentage does
  // not end the wait. The watch also clears the reads, so it has to come before the tap.
  await watchFrame(page, '[data-testid="phone-loading-text"]', '^已加载 \\d+ %');
  await page.getByTestId('phone-home-wallet').click();
  const shown = await page.evaluate(() => window.__shown!);
  const reads = await page.evaluate(() => window.__streamReads!);
  // The opening comment and the closing record have no `chunk` key, so this picks the read that
  // brought the content, not the first read of the stream.
  const arrived = reads.find((read) => read.text.includes('"chunk"'))!.at;
  // Waits for the closing message to be shown, so the stream has played to its end before the page
  // is left.
  await page.getByTestId('phone-loading-text').filter({ hasText: '结束' }).waitFor();
  await leaveApp(page, 'wallet');
  return shown - arrived;
}

/**
 * The limit itself still passes: 150 against 150 is ok, while 150.1 is over.
 */
const verdict = (value: number, limit: number) => (value <= limit ? 'ok' : `over ${limit} ms`);

export async function benchPhone(browser: Browser, server: TestServer): Promise<string[]> {
  const context = await signedInBenchContext(browser, server);
  try {
    // Init scripts take effect at navigation, so the hook must be added before `goto` to be there
    // when the app's own code starts.
    await context.addInitScript(streamReadHook);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText(characterName, { exact: true }).first().click();
    await page.getByTestId('chat-title').filter({ hasText: characterName }).waitFor();
    await greetingDone(page);
    if (!(await page.getByTestId('tool-panel').isVisible()))
      await page.getByRole('button', { name: '工具' }).click();
    await page.getByText('看ta的手机', { exact: true }).click();
    await page.getByRole('dialog').getByText('悄悄看', { exact: true }).click();
    await page.getByTestId('phone-dock').waitFor();
    // The diary stored once, so that every tap finds it fresh.
    await scriptAnswer(server, 'diary', diary);
    await page.getByTestId('phone-home-diary').click();
    await page.getByTestId('diary-sheet').waitFor({ timeout: 20_000 });
    await leaveApp(page, 'diary');

    const cdp = await context.newCDPSession(page);
    // Throttling begins after the sign-in, the greeting and the first storing of the diary, so
    // that setup runs at full speed. It then holds for all the runs, which share this page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const taps: number[] = [];
    const chunks: number[] = [];
    // Each turn measures one tap and one chunk, so a change in the machine's load falls on both
    // series alike. Turns 0 and 1 are dropped, 2 to 8 kept.
    for (let k = 0; k < WARM_UPS + RUNS; k += 1) {
      const tap = await tapRun(page);
      const chunk = await chunkRun(page, server);
      if (k >= WARM_UPS) {
        taps.push(tap);
        chunks.push(chunk);
      }
    }
    // The one-minute load average, read right after the browser runs, helps to tell a slow result
    // from a busy machine.
    const load = loadavg()[0].toFixed(2);
    const list = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
    return [
      `phone: app page with stored content, tap to drawn (4x CPU, median of ${RUNS}: ${list(taps)}; load ${load}): ` +
        `${spread(taps)} ms ${verdict(median(taps), TAP_LIMIT_MS)}`,
      `phone: first chunk read to its percentage's frame (4x CPU, median of ${RUNS}: ${list(chunks)}; load ${load}): ` +
        `${spread(chunks)} ms ${verdict(median(chunks), CHUNK_LIMIT_MS)}`,
      ...(await benchPhoneParseNode()),
    ];
  } finally {
    await context.close();
  }
}

/** The drafts app's answer, the longest the apps expect (3000 characters), twice over. */
function largestAnswer(): string {
  // Each content is 26 × 9 = 234 characters, 2,808 over the twelve drafts, with the other fields
  // and the JSON keys on top. `i % 10` keeps the minute to one digit, so the eleventh draft has
  // 23:40 again.
  const drafts = Array.from({ length: 12 }, (_, i) => ({
    title: `第${i + 1}份草稿`,
    content: '想对你说的话写了又删，删了又写，最后还是没有发出去。'.repeat(9),
    deleted_part: '其实我很想你',
    time: '05-19 23:4' + (i % 10),
    inner_os: '下次见面的时候，一定要亲口告诉你。',
  }));
  // A sentence precedes the indented JSON, so the text as a whole is not valid JSON and the parser
  // has to deal with the lead-in.
  return `好的，这是草稿箱：\n${JSON.stringify({ drafts }, null, 2)}`;
}

/** Parsing and storing the largest answer, on the Node adapter of the store. */
export async function benchPhoneParseNode(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'pelk-phone-bench-'));
  // The instance is shared by the whole process, so the one in place is kept here and put back in
  // `finally`, even when a step throws.
  const previous = SafeDatabase.instance;
  try {
    Session.userId = toUserId(1024n);
    const db = new SafeDatabase(await openBetterSqlite(join(dir, 'phone.db')));
    await createLocalTables(db);
    // Shared only once its tables exist, so code that reaches the store through the instance finds
    // them there.
    SafeDatabase.instance = db;
    const answer = largestAnswer();
    const loader = new PhoneAppDataLoader(
      {
        objectId: 42n,
        phoneId: 42n,
        isPageMounted: () => true,
        hasNoContent: () => false,
        onLoaderUpdate: () => undefined,
        appId: 'drafts',
        appTitle: '草稿箱',
        characterName,
        expectedLength: 3000,
        maxAgeSeconds: 3 * 3600,
      },
      {
        modelNum: () => 0,
        mask: (text) => text,
        userId: () => 1024n,
        logEvent: () => undefined,
        phoneAppData: () => phoneAppDataRepository,
        afterFrame: () => Promise.resolve(),
      },
    );
    const times: number[] = [];
    // A parse is cheap enough for three times the runs: 2 + 21 = 23 turns, of which 21 are kept.
    // They share one loader, one answer and one database.
    for (let k = 0; k < WARM_UPS + RUNS * 3; k += 1) {
      const start = performance.now();
      // Awaited inside the timed span, so the storing counts as well as the parsing.
      await loader.parseAndStore(answer);
      if (k >= WARM_UPS) times.push(performance.now() - start);
    }
    // Closed before `finally` deletes the directory that holds the database file.
    await db.db.close();
    return [
      `phone: parse and store the largest app answer (${answer.length} characters, Node adapter, ` +
        `median of ${times.length}): ${spread(times)} ms ${verdict(median(times), PARSE_LIMIT_MS)}`,
    ];
  } finally {
    SafeDatabase.instance = previous;
    rmSync(dir, { recursive: true, force: true });
  }
}
