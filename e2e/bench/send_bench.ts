// Send benchmark: in the open private and group chats of the shipped app (local server, 1,000
// messages of history), in Chromium at 360 × 770 with 4× CPU throttling, the user's own bubble
// timed from the real input of the send (a pointer tap on the send button, or Enter in the field)
// to its text painted (element timing) and to it wholly in sight and still.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startTestServer } from '../../server/testing';
import { openPhone } from '../chat_phone';
import { presetSignedInUser } from '../signed_in';
import { median } from './median';
import { pointerTap } from './pointer_tap';
import { armStillEnd, stillEnd } from './still_frame';
import { groupRow, seededGroup } from './group_open_bench';
import {
  appWithSeedPage,
  caseLine,
  chatIds,
  chatRow,
  closeBench,
  load,
  openMessagesTab,
  seedChat,
  type RowOf,
} from './tap_open_bench';

const RUNS = 7;
const HISTORY = 1_000;
// Quiet time before a send, and after it for the answer to come in and its motion to end.
const SETTLE_MS = 1500;
const ANSWER_MS = 4000;
const ownBubble = '[data-message-row][data-is-me="1"] [elementtiming="bubble-text"]';

type Press = 'tap on the send button' | 'Enter in the field';
const presses: Press[] = ['tap on the send button', 'Enter in the field'];

/** One send, in page ms from the input event (the tap's pointerdown, or the key's keydown). */
interface Sent {
  /** The own bubble's text presented (element timing renderTime), and whether it was in sight then. */
  painted: number;
  paintedInSight: boolean;
  /** The first presented frame with it wholly inside the viewport and its clips, and still. */
  still: number;
}

declare global {
  interface Window {
    __sendProbe?: { input: number; done: Promise<{ painted: number; inSight: boolean }> };
  }
}

async function armSendProbe(page: Page, text: string): Promise<void> {
  // The bundler names closures bound to names through a helper of its own, absent in the page.
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate(
    ({ text, selector }) => {
      type Painted = PerformanceEntry & {
        identifier: string;
        element: Element | null;
        renderTime: number;
        intersectionRect: DOMRectReadOnly;
      };
      const probe = { input: NaN, done: Promise.resolve({ painted: NaN, inSight: false }) };
      const input = (e: Event) => {
        if (Number.isNaN(probe.input)) probe.input = e.timeStamp;
      };
      addEventListener('pointerdown', input, { capture: true, once: true });
      addEventListener('keydown', input, { capture: true, once: true });
      probe.done = new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Painted[]) {
            const el = entry.element;
            if (
              entry.identifier !== 'bubble-text' ||
              !el?.matches(selector) ||
              !el.textContent?.includes(text)
            )
              continue;
            observer.disconnect();
            const r = entry.intersectionRect;
            resolve({ painted: entry.renderTime, inSight: r.width > 0 && r.height > 0 });
          }
        });
        observer.observe({ type: 'element' });
      });
      window.__sendProbe = probe;
    },
    { text, selector: ownBubble },
  );
}

async function measureSend(page: Page, press: Press, text: string): Promise<Sent> {
  await page.getByPlaceholder('输入消息...').fill(text);
  await page.waitForTimeout(SETTLE_MS);
  await armSendProbe(page, text);
  await armStillEnd(page, { selector: ownBubble, text });
  if (press === 'Enter in the field') await page.keyboard.press('Enter');
  else await pointerTap(page, page.getByRole('button', { name: '发送' }));
  const seen = await page.evaluate(async () => {
    const probe = window.__sendProbe!;
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('the own bubble was never painted')), 30_000),
    );
    return { input: probe.input, ...(await Promise.race([probe.done, timeout])) };
  });
  const still = await stillEnd(page);
  await page.waitForTimeout(ANSWER_MS);
  return { painted: seen.painted - seen.input, paintedInSight: seen.inSight, still: still - seen.input };
}

/** A page life with the chat open and idle; each press kind by turns, RUNS times each. */
async function sendsIn(page: Page, row: RowOf): Promise<Record<Press, Sent[]>> {
  const sends = Object.fromEntries(presses.map((p) => [p, [] as Sent[]])) as Record<Press, Sent[]>;
  await pointerTap(page, row(page));
  await page.getByTestId('chat-title').waitFor();
  await page.waitForTimeout(ANSWER_MS);
  for (let run = 0; run < RUNS; run += 1)
    for (const press of presses)
      sends[press].push(await measureSend(page, press, `基准消息${run}${press.length}`));
  return sends;
}

function sendLines(chat: string, sends: Record<Press, Sent[]>): string[] {
  return presses.flatMap((press) => {
    const runs = sends[press];
    const inSight = runs.filter((s) => s.paintedInSight).length;
    return [
      `${caseLine(
        `send to own bubble, ${chat}, ${press}, to its text painted (element timing)`,
        runs.map((s) => s.painted),
      )} (target ≤ 50 ms)`,
      caseLine(
        `send to own bubble, ${chat}, ${press}, to it wholly in sight and still`,
        runs.map((s) => s.still),
      ),
      `  (painted with area in sight in ${inSight} of ${runs.length} runs; still ${median(runs.map((s) => s.still - s.painted)).toFixed(1)} ms after painted)`,
    ];
  });
}

export async function benchSend(): Promise<string[]> {
  const staticDir = await appWithSeedPage();
  const server = await startTestServer({ staticDir });
  const profile = mkdtempSync(join(tmpdir(), 'pelk-send-profile-'));
  const { context } = await openPhone(profile);
  const lines: string[] = [
    `send press to own bubble, shipped build, ${HISTORY} messages of history, real input (${load()} at the start)`,
  ];
  try {
    const reply = await presetSignedInUser(server, context);
    // The first start signs the user in and gets their characters.
    const first = await openMessagesTab(context, server.url);
    await first.page.close();
    await seedChat(context, server.url, chatIds(server, reply), HISTORY);
    await seededGroup(server, context, reply, HISTORY);
    for (const [chat, row] of [
      ['private', chatRow],
      ['group', groupRow],
    ] as const) {
      const { page } = await openMessagesTab(context, server.url, row);
      lines.push(...sendLines(chat, await sendsIn(page, row)));
      await page.close();
    }
    return lines;
  } finally {
    await closeBench(context, server, [profile, staticDir]);
  }
}
