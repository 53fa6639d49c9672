// Group speaker part benchmark: in the open group chat of the real app (Chromium, 360 × 770, 4× CPU),
// a user turn's answer arrives over the chat socket and its first member's message is timed from
// that socket message in the page to the frame that draws its row.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { chromiumLaunchOptions } from '../../scripts/chromium';
import { starterGroupBody } from '../../server/group_chat/group_testing';
import type { TestServer } from '../../server/testing';
import { presetSignedInUser } from '../signed_in';
import { median } from './median';
import { bareChanges } from './bare_change';
import { noteSocketArrivals } from './socket_arrivals';

const WARM_UPS = 2;
const PARTS = 7;
const FRAME_MS = 16.7;
// Longer than a whole scripted group reply with its pauses.
const TURN_GAP_MS = 12_000;

declare global {
  interface Window {
    __groupRows?: { at: number; painted: number; frame: number }[];
  }
}

/**
 * Each new member row: when it entered the page, when its bubble's text was painted (element
 * timing, as the private chat's reply part is timed) and when the frame that drew it was done.
 */
function watchMemberRows(): void {
  window.__groupRows = [];
  // Rows already in the page are known, without an entry: only new member rows are timed.
  const rows = new Map<string | null, { at: number; painted: number; frame: number } | null>();
  for (const el of document.querySelectorAll('[data-message-row]'))
    rows.set(el.getAttribute('data-message-row'), null);
  const member = '[data-message-row][data-is-me="0"]';
  // It runs between the commit and the paint, so it looks only through what was added.
  const added = (records: MutationRecord[]) =>
    records.flatMap((record) =>
      [...record.addedNodes].flatMap((node) =>
        node instanceof Element
          ? [...(node.matches(member) ? [node] : []), ...node.querySelectorAll(member)]
          : [],
      ),
    );
  new MutationObserver((records) => {
    for (const el of added(records)) {
      const id = el.getAttribute('data-message-row');
      if (rows.has(id)) continue;
      const entry = { at: performance.now(), painted: 0, frame: 0 };
      rows.set(id, entry);
      window.__groupRows!.push(entry);
      // The frame's style, layout and paint run after its callbacks; the task after them sees it drawn.
      requestAnimationFrame(() => setTimeout(() => (entry.frame = performance.now()), 0));
    }
  }).observe(document.body, { childList: true, subtree: true });
  type Painted = PerformanceEntry & { identifier: string; element: Element | null; paintTime: number };
  new PerformanceObserver((list) => {
    for (const painted of list.getEntries() as Painted[]) {
      if (painted.identifier !== 'bubble-text') continue;
      const row = painted.element?.closest('[data-message-row]')?.getAttribute('data-message-row');
      const entry = rows.get(row ?? null);
      if (entry && entry.painted === 0) entry.painted = painted.paintTime;
    }
  }).observe({ type: 'element' });
}

export async function benchGroupPart(browser: Browser, server: TestServer): Promise<string[]> {
  const profileDir = mkdtempSync(join(tmpdir(), 'pelk-group-bench-'));
  const context = await browser.browserType().launchPersistentContext(profileDir, {
    ...chromiumLaunchOptions(),
    viewport: { width: 360, height: 770 },
    deviceScaleFactor: 2,
  });
  try {
    await context.addInitScript(noteSocketArrivals, 'sendmsg_ack');
    const account = await presetSignedInUser(server, context);
    const user = { accessToken: account.token.access_token, userId: account.userinfo.id };
    const body = starterGroupBody(server.store.db, account.userinfo.id, '测速群', { baseUrl: server.url });
    await server.signedPost(ApiPaths.group.create, body, user);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText('测速群', { exact: true }).first().click();
    await page.getByTestId('chat-title').filter({ hasText: '测速群' }).waitFor();
    // A proactive message may come first on opening; it is left to finish.
    await page.waitForTimeout(TURN_GAP_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The bundler names closures bound to names through a helper of its own, absent in the page.
    await page.evaluate('globalThis.__name ??= (f) => f');
    await page.evaluate(watchMemberRows);
    const painted: number[] = [];
    const framed: number[] = [];
    for (let k = 0; k < WARM_UPS + PARTS; k += 1) {
      const acks = await page.evaluate(() => window.__socketArrivals!.length);
      const rows = await page.evaluate(() => window.__groupRows!.length);
      await page.getByPlaceholder('输入消息...').fill(`第${k}句，大家怎么看`);
      await page.getByRole('button', { name: '发送' }).click();
      await page.waitForFunction(
        ([a, r]) =>
          window.__socketArrivals!.length > a &&
          window.__groupRows!.length > r &&
          window.__groupRows![r].frame > 0 &&
          window.__groupRows![r].painted > 0,
        [acks, rows] as const,
        { timeout: 30_000 },
      );
      const [ack, row] = await page.evaluate(
        ([a, r]) => [window.__socketArrivals![a].at, window.__groupRows![r]] as const,
        [acks, rows] as const,
      );
      if (k >= WARM_UPS) {
        painted.push(row.painted - ack);
        framed.push(row.frame - ack);
      }
      await page.waitForTimeout(TURN_GAP_MS);
    }
    const load = loadavg()[0].toFixed(2);
    const value = median(painted);
    const floor = await bareChanges(page);
    return [
      `group: first speaker part, socket answer to its bubble painted, open group chat (4x CPU, ` +
        `${PARTS} turns: ${painted.map((v) => v.toFixed(1)).join(', ')}; the task after the frame drawing it ` +
        `${median(framed).toFixed(1)}; load ${load}): median ${value.toFixed(1)} ms ` +
        `${value <= FRAME_MS ? 'ok' : `over ${FRAME_MS} ms`}`,
      `  ${floor} (the same open group chat)`,
    ];
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}
