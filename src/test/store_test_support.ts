import { toUserId } from '@/contract/records/ids';
// Fixtures for the store's Node tests: real SQLite, in memory or in a temp directory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { openWasmMemoryDatabase } from '@/platform/sqlite/node_wasm_sqlite';
import { createLocalTables } from '@/data/store/create_local_tables';
import { SafeDatabase } from '@/data/store/safe_database';

/** An in-memory store on the WebAssembly SQLite, with the current user's tables, set as the instance. */
export async function openMemoryStore(uid: bigint): Promise<SafeDatabase> {
  Session.userId = toUserId(uid);
  const db = new SafeDatabase(await openWasmMemoryDatabase());
  await createLocalTables(db);
  SafeDatabase.instance = db;
  return db;
}

export async function closeStore(): Promise<void> {
  await SafeDatabase.instance?.db.close();
  SafeDatabase.instance = null;
}

export function makeTempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'pelk-store-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Tables and indexes of the file, as (type, name, sql). */
export async function schemaOf(db: SafeDatabase): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  return rows.map((row) => `${row.type} ${row.name}: ${row.sql}`);
}

/**
 * Registers, for the calling test file, a fresh app state and in-memory store of `uid` before
 * each test, and the debug lines written during it; returns the live list of those lines.
 */
export function memoryStoreEachTest(uid: bigint, beforeEachTest?: () => void): string[] {
  const lines: string[] = [];
  let stopCapture = () => {};
  beforeEach(async () => {
    resetAppForTests();
    beforeEachTest?.();
    await openMemoryStore(uid);
    lines.length = 0;
    stopCapture = captureDebugLog((line) => lines.push(line));
  });
  afterEach(async () => {
    stopCapture();
    await closeStore();
  });
  return lines;
}
