/*
 * Exercises the browser SQLite platform with a real worker and real pool files. Tests get their
 * platforms from `platform()`, which records each one so that the hook can dispose of it; a worker
 * left running would still hold the pool when the next test's worker wants it. Database names are
 * random because the files outlive the worker that wrote them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSeedDatabase } from '@/data/store/seed_asset';
import { browserSqlitePlatform, type BrowserSqlitePlatform } from './browser_sqlite';

const platforms: BrowserSqlitePlatform[] = [];
function platform(): BrowserSqlitePlatform {
  const made = browserSqlitePlatform();
  platforms.push(made);
  return made;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the platforms over. Disposing of one that a test has
  // already stopped does nothing, since its client is null by then.
  for (const made of platforms.splice(0)) await made.dispose();
});

describe('the browser SQLite worker (OPFS SAH pool)', () => {
  it('seeds a file, keeps rows with 64-bit ids exact, and still has them after a restart', async () => {
    const path = `/databases/test-${crypto.randomUUID()}.db`;
    const first = platform();
    expect(await first.databasesDirectory()).toBe('/databases');
    expect(await first.exists(path)).toBe(false);
    await first.writeFile(path, await loadSeedDatabase());
    expect(await first.exists(path)).toBe(true);

    const db = await first.open(path);
    // SQLite gives any declared type containing INT integer affinity, so the id bound as text
    // below is stored as an integer.
    await db.execute('CREATE TABLE t (id UNLIMITED INT PRIMARY KEY, name TEXT NOT NULL)');
    // 4611686018427387905 is far above 2^53; as a JavaScript number it would round to
    // 4611686018427387904.
    const big = 2n ** 62n + 1n;
    await db.insert('t', { id: big.toString(), name: '栗子' });
    expect(await db.query('t')).toEqual([{ id: big, name: '栗子' }]);
    await db.close();
    expect(db.isOpen).toBe(false);
    // The first worker has to release the pool before the second can take it, and its end proves
    // that the rows come from storage and not from memory.
    await first.dispose();

    const second = platform();
    expect(await second.exists(path)).toBe(true);
    const again = await second.open(path);
    expect(await again.query('t', { where: 'id = ?', whereArgs: [big.toString()] })).toEqual([
      { id: big, name: '栗子' },
    ]);
    await again.close();
  });

  it('hands SQLite failures back and keeps serving, with a failed batch leaving nothing behind', async () => {
    const db = await platform().open(`/databases/test-${crypto.randomUUID()}.db`);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    await expect(db.rawQuery('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    const batch = db.batch();
    batch.insert('t', { id: 1, name: 'a' });
    // The null breaks NOT NULL after the first insert has succeeded, so the empty table below
    // shows a rollback. Id 1 is then free to be inserted again.
    batch.insert('t', { id: 2, name: null });
    await expect(batch.commit()).rejects.toThrow(/NOT NULL/);
    expect(await db.query('t')).toEqual([]);
    expect(await db.insert('t', { id: 1, name: 'a' })).toBe(1n);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
    await db.close();
  });

  it('gives rows of every kind of value, in column order, whatever the rows cross the worker as', async () => {
    const db = await platform().open(`/databases/test-${crypto.randomUUID()}.db`);
    const big = 2n ** 62n + 1n;
    // Where two columns share a name the row keeps one key with the later value, so `1 AS v, 2 AS
    // v` gives 2.
    const cases = [
      { sql: 'SELECT 1 AS a WHERE 0', rows: [] },
      {
        sql: `SELECT NULL AS n, 'x' AS t, 1.5 AS r, 7 AS i, ${big} AS b, x'0102' AS blob`,
        rows: [{ n: null, t: 'x', r: 1.5, i: 7, b: big, blob: new Uint8Array([1, 2]) }],
      },
      { sql: 'SELECT 1 AS v, 2 AS v', rows: [{ v: 2 }] },
      {
        sql: 'SELECT 2 AS z, 1 AS a UNION ALL SELECT 4, 3',
        rows: [
          { z: 2, a: 1 },
          { z: 4, a: 3 },
        ],
      },
    ];
    for (const { sql, rows } of cases) {
      const got = await db.rawQuery(sql);
      expect(got, sql).toEqual(rows);
      // toEqual ignores the order of keys, so the column order, such as z before a, is compared
      // separately.
      expect(
        got.map((row) => Object.keys(row)),
        sql,
      ).toEqual(rows.map((row) => Object.keys(row)));
    }
    await db.close();
  });

  it('a worker that starts while another still holds the pool waits for it and finds the files intact', async () => {
    const path = `/databases/test-${crypto.randomUUID()}.db`;
    const holder = platform();
    const db = await holder.open(path);
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.insert('t', { v: 'kept' });

    // As on a reload: the new page's worker starts before the old one has let go.
    const next = platform();
    // Not awaited here: the pool becomes free only when the holder is disposed of below.
    const opening = next.open(path);
    // Gives the new worker time to start and meet the held pool.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await holder.dispose();
    const reopened = await opening;
    expect(await reopened.query('t')).toEqual([{ v: 'kept' }]);
    await reopened.close();
  });

  it('a request after the worker stopped fails instead of waiting forever', async () => {
    const stopped = platform();
    const db = await stopped.open(`/databases/test-${crypto.randomUUID()}.db`);
    await stopped.dispose();
    // The connection keeps the client it was opened with, so this does not start a new worker.
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/stopped/);
  });
});
