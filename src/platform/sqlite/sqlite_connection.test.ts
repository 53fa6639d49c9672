/*
 * Runs one suite against SqliteConnection on two engines, so that both must give the same values,
 * counts and error texts. Every test gets a fresh in-memory database with a single table, which is
 * closed afterwards. Nothing carries over between tests, so each inserts the rows it needs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openBetterSqlite } from './node_sqlite';
import { openWasmMemoryDatabase } from './node_wasm_sqlite';
import type { SqliteConnection } from './sqlite_connection';

const engines: [string, () => Promise<SqliteConnection>][] = [
  ['better-sqlite3', async () => openBetterSqlite(':memory:')],
  ['WebAssembly SQLite', openWasmMemoryDatabase],
];

describe.each(engines)('SqliteConnection on %s', (_name, open) => {
  let db: SqliteConnection;
  beforeEach(async () => {
    db = await open();
    // Only a column typed exactly INTEGER PRIMARY KEY becomes SQLite's rowid. This type still has
    // integer affinity, but id is an ordinary unique column with a rowid beside it.
    await db.execute(
      'CREATE TABLE t (id UNLIMITED INT PRIMARY KEY, name TEXT NOT NULL, score REAL, data BLOB, n INTEGER)',
    );
  });
  afterEach(() => db.close());

  it('reads integers in the safe range as numbers and beyond it as exact bigint', async () => {
    // 2^62 + 1 fits SQLite's signed 64-bit integer but not a double, which would round the final 1
    // away.
    const big = 2n ** 62n + 1n;
    await db.insert('t', { id: big, name: 'a', score: 1.5, data: new Uint8Array([1, 2]), n: 7 });
    // MAX_SAFE_INTEGER is the last value still returned as a number; the omitted data column reads
    // back as null.
    await db.insert('t', { id: -3, name: 'b', score: null, n: Number.MAX_SAFE_INTEGER });
    const rows = await db.query('t', { orderBy: 'name' });
    expect(rows).toEqual([
      { id: big, name: 'a', score: 1.5, data: new Uint8Array([1, 2]), n: 7 },
      { id: -3, name: 'b', score: null, data: null, n: Number.MAX_SAFE_INTEGER },
    ]);
  });

  it('binds booleans as 1/0 and undefined as NULL, and refuses lists and maps', async () => {
    await db.insert('t', { id: 1, name: 'x', n: true, score: undefined });
    expect(await db.rawQuery('SELECT n, score FROM t')).toEqual([{ n: 1, score: null }]);
    // The throw happens while binding inside an async method, so it arrives as a rejection before
    // the driver is called.
    await expect(db.rawQuery('SELECT ?', [[1, 2] as never])).rejects.toThrow(
      'cannot bind a value of kind list',
    );
  });

  it('applies the conflict rules: none fails, ignore stores nothing and gives 0, replace overwrites', async () => {
    // The result is a rowid, not the id 5, so the test asks only for a positive value.
    expect(await db.insert('t', { id: 5, name: 'first' })).toBeGreaterThan(0n);
    await expect(db.insert('t', { id: 5, name: 'second' })).rejects.toThrow(/UNIQUE constraint failed/);
    // No row changed, so insert returns 0n instead of the rowid left by the earlier insert.
    expect(await db.insert('t', { id: 5, name: 'ignored' }, 'ignore')).toBe(0n);
    expect(await db.query('t')).toMatchObject([{ name: 'first' }]);
    expect(await db.insert('t', { id: 5, name: 'replaced' }, 'replace')).toBeGreaterThan(0n);
    expect(await db.query('t')).toMatchObject([{ id: 5, name: 'replaced' }]);
  });

  it('updates, raw-updates and deletes, reporting the rows touched', async () => {
    for (const id of [1, 2, 3]) await db.insert('t', { id, name: `n${id}`, n: id });
    expect(await db.update('t', { name: 'z', n: null }, 'id >= ?', [2])).toBe(2);
    expect(await db.rawUpdate('UPDATE t SET n = n + ? WHERE id = ?', [10, 1])).toBe(1);
    expect(await db.query('t', { orderBy: 'id' })).toMatchObject([
      { id: 1, name: 'n1', n: 11 },
      { id: 2, name: 'z', n: null },
      { id: 3, name: 'z', n: null },
    ]);
    await expect(db.update('t', {}, 'id = 1')).rejects.toThrow('needs at least one value');
    expect(await db.delete('t', 'name = ?', ['z'])).toBe(2);
    expect(await db.delete('t', 'name = ?', ['z'])).toBe(0);
  });

  it('pages with limit and offset, an offset alone included', async () => {
    for (const id of [1, 2, 3, 4, 5]) await db.insert('t', { id, name: 'p' });
    const ids = async (limit?: number, offset?: number) =>
      (await db.query('t', { where: 'name = ?', whereArgs: ['p'], orderBy: 'id DESC', limit, offset })).map(
        (r) => r.id,
      );
    // Descending ids are 5, 4, 3, 2, 1: offset 1 skips 5, and limit 2 then takes 4 and 3.
    expect(await ids(2, 1)).toEqual([4, 3]);
    expect(await ids(undefined, 3)).toEqual([2, 1]);
    expect(await ids(1)).toEqual([5]);
    await expect(ids(-1)).rejects.toThrow(RangeError);
  });

  it('commits a batch in one transaction: all statements or none', async () => {
    const good = db.batch();
    good.insert('t', { id: 1, name: 'a' });
    // An ignored conflict is not a failure, so the batch goes on and still stores row 2.
    good.insert('t', { id: 1, name: 'dup' }, 'ignore');
    good.insert('t', { id: 2, name: 'b' });
    await good.commit();
    expect((await db.query('t', { orderBy: 'id' })).map((r) => r.name)).toEqual(['a', 'b']);

    const bad = db.batch();
    // This row is valid by itself, so the count of 2 after the failed commit shows that it was
    // rolled back.
    bad.insert('t', { id: 3, name: 'c' });
    bad.insert('t', { id: 1, name: 'clash' });
    await expect(bad.commit()).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.query('t')).toHaveLength(2);
    // The connection is usable after a failed batch.
    await db.insert('t', { id: 3, name: 'c' });
  });

  it('answers PRAGMA table_info and sqlite_master through raw queries', async () => {
    const info = await db.rawQuery('PRAGMA table_info(t)');
    // The pk field is the column's 1-based place in the primary key, 0 outside it. The id column
    // reports notnull 0 because SQLite does not imply NOT NULL for such a key.
    expect(info.map((r) => [r.name, r.type, r.notnull, r.pk])).toEqual([
      ['id', 'UNLIMITED INT', 0, 1],
      ['name', 'TEXT', 1, 0],
      ['score', 'REAL', 0, 0],
      ['data', 'BLOB', 0, 0],
      ['n', 'INTEGER', 0, 0],
    ]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });

  // Each case is a function, so the call is made inside the test, on the database opened for it.
  it.each([
    ['a table name', () => db.query('t; DROP TABLE t')],
    ['a column of an insert', () => db.insert('t', { 'name) VALUES (1); --': 'x' })],
    ['a column of an update', () => db.update('t', { 'n = 1, name': 'x' }, 'id = 1')],
  ])('refuses %s that is not a plain identifier', async (_what, run) => {
    await expect(run()).rejects.toThrow('not a plain SQL identifier');
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });
});
