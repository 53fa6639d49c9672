// Tap-to-group benchmark: as the tap-to-chat one, for a group of three members with 10,000
// messages; a real pointer tap on the messages tab's group row to the newest bubble presented
// (at rest wholly in sight, and its first sliver in sight), in Chromium at 360 × 770 with 4× CPU
// throttling, cold and warm.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { benchMarksFlag } from '@/core/bench_marks';
import { starterGroupBody } from '../../server/group_chat/group_testing';
import { startTestServer, type SignedInReply, type TestServer } from '../../server/testing';
import { openPhone } from '../chat_phone';
import { presetSignedInUser } from '../signed_in';
import {
  appWithSeedPage,
  bareHeapLine,
  closeBench,
  copyLines,
  endLines,
  goBack,
  heapLines,
  load,
  measureOpen,
  openMessagesTab,
  type Open,
} from './tap_open_bench';

const COUNT = 10_000;
const RUNS = 7;
const groupName = '基准群';
export const groupRow = (page: Page) => page.locator('.conversation-row', { hasText: groupName }).first();

/**
 * A group of three members with `count` messages, for the signed-in user of `context`; the first
 * start lists it. Resolves with the newest message's id.
 */
export async function seededGroup(
  server: TestServer,
  context: BrowserContext,
  reply: SignedInReply,
  count: number,
): Promise<string> {
  const user = { accessToken: reply.token.access_token, userId: reply.userinfo.id };
  const body = starterGroupBody(server.store.db, reply.userinfo.id, groupName, { baseUrl: server.url });
  const created = await server.signedPost(ApiPaths.group.create, body, user);
  const groupId = (created.body.data as { id: bigint }).id.toString();
  const first = await openMessagesTab(context, server.url, groupRow);
  await first.page.close();
  const seeding = await context.newPage();
  await seeding.goto(`${server.url}/e2e/bench/tap_open_seed.html`);
  await seeding.waitForFunction(() => window.__tapOpenSeed !== undefined);
  const newest = await seeding.evaluate(
    (a) => window.__tapOpenSeed!.seedGroup(a.user, a.group, a.members, a.count),
    {
      user: reply.userinfo.id.toString(),
      group: groupId,
      members: body.characters.map((m) => m.id.toString()),
      count,
    },
  );
  await seeding.close();
  return newest;
}

export async function benchGroupOpen(): Promise<string[]> {
  const staticDir = await appWithSeedPage();
  const server = await startTestServer({ staticDir });
  const profile = mkdtempSync(join(tmpdir(), 'pelk-group-open-'));
  const { context } = await openPhone(profile);
  const lines: string[] = [`tap to group chat open, shipped build, real tap (${load()} at the start)`];
  try {
    await context.addInitScript(
      (flag) => ((window as unknown as Record<string, unknown>)[flag] = true),
      benchMarksFlag,
    );
    const reply = await presetSignedInUser(server, context);
    const newest = await seededGroup(server, context, reply, COUNT);
    const opens = { cold: [] as Open[], warm: [] as Open[] };
    let heap: string[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { page, cdp } = await openMessagesTab(context, server.url, groupRow);
      opens.cold.push(await measureOpen(page, cdp, newest, false, groupRow));
      await goBack(page);
      opens.warm.push(await measureOpen(page, cdp, newest, false, groupRow));
      if (run === RUNS - 1) heap = await heapLines(cdp, `${COUNT}-message group chat`);
      await page.close();
    }
    heap.push(await bareHeapLine(context, server.url, groupName, newest, `${COUNT}-message group chat`));
    for (const kind of ['cold', 'warm'] as const) {
      lines.push(
        ...endLines(`tap to group chat open, ${kind}, ${COUNT} messages`, opens[kind]),
        ...copyLines(opens[kind]),
      );
    }
    lines.push(...heap);
    return lines;
  } finally {
    await closeBench(context, server, [profile, staticDir]);
  }
}
