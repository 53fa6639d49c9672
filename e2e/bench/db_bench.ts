/*
 * Times the local store in two settings and returns the results as report lines. For inserts, one
 * timing loop takes a function that opens a connection, so both Node engines run the same table
 * setup, rows and batch. For opening, a real page is loaded and reloaded, and the figures come
 * from performance marks in that page. Medians are compared with targets, and a missed target only
 * changes the word in its line, while a wrong row count or a page that never becomes ready throws.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
// Local store benchmarks: batch inserts on the Node adapters, and opening in the browser worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ZuChatMessage } from '@/data/records/chat_message';
import { chatMessageRow } from '@/data/store/chat_message_row';
import { SafeDatabase } from '@/data/store/safe_database';
import { chatMessageTable, createIndexSql, createTableSql } from '@/data/store/schema';
import { openBetterSqlite } from '@/platform/sqlite/node_sqlite';
import { openWasmMemoryDatabase } from '@/platform/sqlite/node_wasm_sqlite';
import type { SqliteConnection } from '@/platform/sqlite/sqlite_connection';
import { median } from './median';

const runs = 5;
const insertCount = 1000;
const insertTargetMs = 25;
const openTargetMs = 300;

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * The limit is inclusive and the unrounded value is compared: against 25, a median of 25.04 prints
 * as 25.0 ms and still reads OVER.
 */
const verdict = (value: number, target: number) => (value <= target ? 'ok' : 'OVER');

/**
 * Ids run upwards from firstId without gaps, so no two rows of a batch share one. Every tenth row
 * carries extra_data, 100 of the 1,000.
 */
function messages(firstId: bigint): ZuChatMessage[] {
  return Array.from({ length: insertCount }, (_, i) => {
    return new ZuChatMessage({
      id: toMessageId(firstId + BigInt(i)),
      user_id: toUserId(2n ** 60n),
      character_id: toCharacterId(42n),
      text: `第${i}条消息，带一点长度的正文。`,
      is_me: i % 2,
      status: 1,
      create_time: 1_700_000_000 + i,
      extra_data: i % 10 === 0 ? { looksScore: 7 } : null,
    });
  });
}

/**
 * Times of one batch of 1,000 chat-message rows, on a fresh indexed table each run; the first
 * run only warms the JIT and is not counted.
 */
async function timeBatches(open: () => Promise<SqliteConnection>): Promise<number[]> {
  const times: number[] = [];
  // The bound is inclusive: five counted runs take six passes, 0 to 5.
  for (let run = 0; run <= runs; run++) {
    const db = new SafeDatabase(await open());
    const table = `u${run}_zu_chat_message`;
    await db.execute(createTableSql(table, chatMessageTable));
    for (const index of chatMessageTable.indexes) await db.execute(createIndexSql(table, index));
    // Rows are built before the clock starts, which keeps record construction and mapping out of
    // the figure. Run 2 starts at 2^62 + 2000, just past run 1's last id.
    const rows = messages(2n ** 62n + BigInt(run * insertCount)).map(chatMessageRow);
    const start = performance.now();
    const batch = db.batch();
    for (const row of rows) batch.insert(table, row);
    await batch.commit();
    if (run > 0) times.push(performance.now() - start);
    // A batch that dropped rows would look fast, so the count is checked after the clock is read.
    // The comparison is strict: count must arrive as a number, not a bigint.
    const [{ count }] = await db.rawQuery(`SELECT COUNT(*) AS count FROM ${table}`);
    if (count !== insertCount) throw new Error(`expected ${insertCount} rows, found ${String(count)}`);
    await db.db.close();
  }
  return times;
}

export async function benchInsertsNode(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'pelk-db-bench-'));
  try {
    let file = 0;
    // Each call opens the next file name, bench-0.db to bench-5.db, so no run inherits an earlier
    // run's rows.
    const onFile = await timeBatches(async () => openBetterSqlite(join(dir, `bench-${file++}.db`)));
    const inMemory = await timeBatches(openWasmMemoryDatabase);
    const line = (label: string, times: number[], goal: string) =>
      `db: ${insertCount} chat-message inserts in one batch, ${label}: median ${ms(median(times))} ` +
      `(${goal}; runs ${times.map(ms).join(', ')})`;
    const target = `target ≤ ${insertTargetMs} ms, ${verdict(median(onFile), insertTargetMs)}`;
    return [
      line('Node adapter (better-sqlite3 file)', onFile, target),
      // The browser worker's engine, for comparison; the target is the Node adapter's.
      line('WebAssembly SQLite in memory', inMemory, 'no target'),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface OpenTiming {
  /**
   * A duration, while the other two fields are points in time counted from the start of the page
   * load.
   */
  openMs: number;
  readyAt: number;
  firstPaintAt: number | null;
}

/** Reads the store's marks once it is ready: open to ready, and when that was against the first paint. */
async function openTiming(page: Page): Promise<OpenTiming> {
  // The marks are read by index below, so they must exist first. A reload starts a new performance
  // timeline, so index 0 belongs to the current load.
  await page.waitForFunction(() => performance.getEntriesByName('pelk:db-ready').length > 0, null, {
    timeout: 30_000,
  });
  // No helper functions inside: the evaluated source must not depend on the bundler's helpers.
  return page.evaluate(() => {
    const start = performance.getEntriesByName('pelk:db-open-start')[0].startTime;
    const ready = performance.getEntriesByName('pelk:db-ready')[0].startTime;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // Only the store's mark is awaited, so the paint entry may not exist yet; null records that.
    return { openMs: ready - start, readyAt: ready, firstPaintAt: paint ? paint.startTime : null };
  });
}

export async function benchBrowserOpen(page: Page, baseUrl: string): Promise<string[]> {
  await page.goto(baseUrl);
  // The first load is reported on its own and stays out of the reloads' median.
  const first = await openTiming(page);
  const reloads: OpenTiming[] = [];
  for (let run = 0; run < runs; run++) {
    await page.reload();
    reloads.push(await openTiming(page));
  }
  const times = reloads.map((t) => t.openMs);
  const paint = (t: OpenTiming) =>
    t.firstPaintAt === null
      ? 'no paint mark'
      : `first paint at ${ms(t.firstPaintAt)}, ready at ${ms(t.readyAt)}`;
  return [
    `db: browser open to ready, first load: ${ms(first.openMs)} (${paint(first)})`,
    `db: browser open to ready, reloads: median ${ms(median(times))} ` +
      `(target ≤ ${openTargetMs} ms, ${verdict(median(times), openTargetMs)}; runs ${times.map(ms).join(', ')}; ` +
      `${paint(reloads[reloads.length - 1])})`,
  ];
}
