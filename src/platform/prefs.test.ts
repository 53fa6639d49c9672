/*
 * Exercises the preference store against a real JSON file in a fresh temporary directory for each
 * test. Setup names the file before the first getPreferences, so the store loads from and saves to
 * it; a test that needs to see what reached the disk drops the instance and loads again. Debug
 * lines are collected in an array, because type mismatches, skipped entries and failed saves are
 * reported there instead of being thrown.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { getPreferences, resetPreferencesForTests, setPreferencesFile, type Preferences } from './prefs';

let dir: string;
let file: string;
let lines: string[];
let stopCapture: () => void;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelk-prefs-'));
  file = join(dir, 'prefs.json');
  lines = [];
  stopCapture = captureDebugLog((line) => lines.push(line));
  // Has to come before setPreferencesFile, which throws while an instance exists.
  resetPreferencesForTests();
  setPreferencesFile(file);
});

afterEach(() => {
  stopCapture();
  resetPreferencesForTests();
  setPreferencesFile(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Drops only the in-memory copy; the file path stays set, so the new store reads the disk. It does
 * not wait for queued writes, so callers await theirs first.
 */
async function reload(): Promise<Preferences> {
  resetPreferencesForTests();
  return getPreferences();
}

/**
 * The values sit at edges: the lowest safe integer, a double with a long fraction
 * (0.30000000000000004), and false and '' which a truthiness check would lose.
 */
async function storeOneOfEach(prefs: Preferences): Promise<void> {
  expect(await prefs.setString('s', '栗舟 ✓')).toBe(true);
  expect(await prefs.setInt('i', -(2 ** 53 - 1))).toBe(true);
  expect(await prefs.setDouble('d', 0.1 + 0.2)).toBe(true);
  expect(await prefs.setBool('b', false)).toBe(true);
  expect(await prefs.setStringList('l', ['a', '', '乙'])).toBe(true);
}

describe('typed values', () => {
  it('gives each value back by its own type, and null with a debug line for any other', async () => {
    const prefs = await getPreferences();
    await storeOneOfEach(prefs);
    const readers = {
      s: (k: string) => prefs.getString(k),
      i: (k: string) => prefs.getInt(k),
      d: (k: string) => prefs.getDouble(k),
      b: (k: string) => prefs.getBool(k),
      l: (k: string) => prefs.getStringList(k),
    };
    const expected = { s: '栗舟 ✓', i: -(2 ** 53 - 1), d: 0.1 + 0.2, b: false, l: ['a', '', '乙'] };
    for (const [key, value] of Object.entries(expected)) {
      for (const [readerType, read] of Object.entries(readers)) {
        expect(read(key), `${readerType} reader on ${key}`).toEqual(readerType === key ? value : null);
      }
    }
    // Five readers on five keys make 25 reads; 5 match their type and the other 20 each log a
    // line.
    expect(lines.filter((l) => l.includes('gives null'))).toHaveLength(20);
    expect(prefs.getKeys()).toEqual(new Set(['s', 'i', 'd', 'b', 'l']));
    expect(prefs.getString('absent')).toBeNull();
    expect(prefs.containsKey('absent')).toBe(false);
  });

  it.each([
    ['setInt', 1.5],
    ['setInt', 2 ** 53],
    ['setDouble', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
  ] as const)('%s(%s) is refused and stores nothing', async (setter, value) => {
    const prefs = await getPreferences();
    // The range check throws before the map is touched, and since the setters are async the throw
    // arrives as a rejection. 2 ** 53 is one past the largest safe integer.
    await expect(prefs[setter]('k', value)).rejects.toThrow(RangeError);
    expect(prefs.containsKey('k')).toBe(false);
  });

  it('keeps its own copy of a string list', async () => {
    const prefs = await getPreferences();
    const list = ['a'];
    await prefs.setStringList('l', list);
    // This push tests the copy made on writing, the next one the copy made on reading.
    list.push('b');
    prefs.getStringList('l')!.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('refuses keys that would collide with the protected store', async () => {
    const prefs = await getPreferences();
    await expect(prefs.setString('secure.user_token', 'x')).rejects.toThrow(/reserved/);
    expect(prefs.containsKey('secure.user_token')).toBe(false);
  });

  it('is one instance per process', async () => {
    expect(await getPreferences()).toBe(await getPreferences());
  });
});

describe('the preference file', () => {
  it('survives a reload with every type, removals and a clear', async () => {
    await storeOneOfEach(await getPreferences());
    await (await getPreferences()).remove('b');

    const again = await reload();
    expect(again.getKeys()).toEqual(new Set(['s', 'i', 'd', 'l']));
    expect(again.getString('s')).toBe('栗舟 ✓');
    expect(again.getInt('i')).toBe(-(2 ** 53 - 1));
    expect(again.getDouble('d')).toBe(0.1 + 0.2);
    expect(again.getStringList('l')).toEqual(['a', '', '乙']);

    await again.clear();
    expect((await reload()).getKeys().size).toBe(0);
    // Each save writes a temporary file and renames it over the target, so no leftovers may
    // remain.
    expect(readdirSync(dir)).toEqual(['prefs.json']);
  });

  it('lands writes that were not awaited in call order', async () => {
    const prefs = await getPreferences();
    // Each save takes its snapshot when called and queues behind the one before, so the last call,
    // n = 19, must win.
    const writes = Array.from({ length: 20 }, (_, n) => prefs.setInt('n', n));
    writes.push(prefs.remove('gone'), prefs.setString('last', 'yes'));
    expect(await Promise.all(writes)).toEqual(writes.map(() => true));
    const again = await reload();
    expect(again.getInt('n')).toBe(19);
    expect(again.getString('last')).toBe('yes');
  });

  it('reports a write that could not be saved as false and keeps the value for this run', async () => {
    const prefs = await getPreferences();
    // A non-empty directory at the target path makes the final rename fail. It is created after
    // loading, because reading a directory as the file would reject getPreferences itself.
    mkdirSync(file);
    writeFileSync(join(file, 'blocker'), '');
    expect(await prefs.setString('k', 'v')).toBe(false);
    expect(prefs.getString('k')).toBe('v');
    expect(lines.some((l) => l.includes('saving "k" failed'))).toBe(true);
    // The one name left is the blocking directory; the temporary file was removed after the failed
    // rename.
    expect(readdirSync(dir)).toEqual(['prefs.json']);
  });

  it('refuses to start from a damaged file and leaves it alone', async () => {
    writeFileSync(file, '{"k": {"t": "string", "v": "half');
    resetPreferencesForTests();
    await expect(getPreferences()).rejects.toThrow(/not valid JSON/);
    // Starting empty instead would let the next save overwrite whatever could still be recovered
    // from the text.
    expect(readFileSync(file, 'utf8')).toBe('{"k": {"t": "string", "v": "half');
  });

  it('skips single entries of the wrong shape with a debug line', async () => {
    // 1.5 is not a safe integer and 'text' is not an object, so two entries are dropped while "ok"
    // still loads.
    writeFileSync(file, JSON.stringify({ ok: { t: 'int', v: 3 }, bad: { t: 'int', v: 1.5 }, odd: 'text' }));
    const prefs = await reload();
    expect(prefs.getKeys()).toEqual(new Set(['ok']));
    expect(lines.filter((l) => l.includes('unreadable'))).toHaveLength(2);
  });
});
