/*
 * Runs the store on the browser's SQLite platform and checks that data survives a restart. Each
 * opening gets a platform of its own, recorded in a shared list so that the cleanup can dispose of
 * it. The test opens, writes a row, disposes of the first platform and opens again, then looks for
 * the same row and for the absence of a second seed copy.
 */
import { toUserId } from '@/contract/records/ids';
import { afterEach, expect, it } from 'vitest';
import { Session } from '../session';
import { captureDebugLog } from '@/core/debug_log';
import { browserSqlitePlatform, type BrowserSqlitePlatform } from '@/platform/sqlite/browser_sqlite';
import { dbOpenStartMark, dbReadyMark, LocalDatabase } from './local_database';
import { SafeDatabase } from './safe_database';

const platforms: BrowserSqlitePlatform[] = [];
afterEach(async () => {
  SafeDatabase.instance = null;
  // splice empties the list while handing over its contents, so a later test does not dispose of
  // the same platforms again.
  for (const made of platforms.splice(0)) await made.dispose();
});

async function openStore(): Promise<LocalDatabase> {
  const platform = browserSqlitePlatform();
  platforms.push(platform);
  const db = new LocalDatabase({ platform: () => platform });
  await db.open();
  return db;
}

it('opens the store in the worker from the bundled seed, and a restart finds the same file', async () => {
  const lines: string[] = [];
  const stop = captureDebugLog((line) => lines.push(line));
  try {
    // This id lies above 2^53, where a plain number can no longer hold every integer:
    // 4611686018427387905 would be rounded to end in 4.
    Session.userId = toUserId(2n ** 62n + 1n);
    const first = await openStore();
    expect(first.ready).toBe(true);
    expect(performance.getEntriesByName(dbOpenStartMark)).toHaveLength(1);
    expect(performance.getEntriesByName(dbReadyMark)).toHaveLength(1);
    const table = `u${Session.userId}_sys_message`;
    await SafeDatabase.require().insert(table, { id: Session.userId, title: '公告' });
    // Ends the first run. The next openStore builds a new platform and service, so the row can
    // only come from the stored file.
    await platforms[0].dispose();
    const copies = lines.filter((line) =>
      line.startsWith('Copying database from assets: assets/file/pelk.db to /databases/pelk.db'),
    );

    const second = await openStore();
    expect(second.ready).toBe(true);
    // Equal lists mean that the second opening logged no copy of its own.
    expect(lines.filter((line) => line.startsWith('Copying database'))).toEqual(copies);
    expect(await second.systemNoticeDao.listAll()).toMatchObject([{ id: Session.userId, title: '公告' }]);
  } finally {
    stop();
  }
});
