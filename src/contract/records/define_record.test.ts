/*
 * Runs one small table record through construction, reading, writing and column listing. Its
 * fields cover the different kinds: a required id, fallbacks, a nullable text and a custom list
 * with its own reading and writing. `Tag` extends the generated base without adding anything, so
 * what the tests see comes from the declaration.
 */
import { describe, expect, it } from 'vitest';
import {
  column,
  customField,
  defineRecord,
  idField,
  intField,
  optTextField,
  textField,
} from './define_record';

const tagRecord = defineRecord('Tag', {
  id: column('UNLIMITED INT PRIMARY KEY', idField()),
  label: column('TEXT', textField('none')),
  note: column('TEXT', optTextField()),
  ids: column(
    'TEXT',
    customField((map, key) => (Array.isArray(map[key]) ? (map[key] as bigint[]) : []), {
      // A function rather than a shared array: it runs for each new record left without `ids`, so
      // pushing to one record's list leaves another's empty.
      initial: (): bigint[] => [],
      // The written form differs from the one held: [3n] leaves as the text '3'.
      write: (list) => list.join(','),
    }),
  ),
  count: column('INTEGER NOT NULL DEFAULT 0', intField(0)),
});

class Tag extends tagRecord.Base {}

describe('defineRecord', () => {
  it('a new record holds the defaults, each its own copy, and what it was given', () => {
    const a = new Tag({ id: 7n, count: 3 });
    const b = new Tag({ id: 8n });
    a.ids.push(1n);
    expect(a).toEqual({ id: 7n, label: 'none', note: null, ids: [1n], count: 3 });
    expect(b.ids).toEqual([]);
    // `toEqual` ignores key order, so the order is checked separately here.
    expect(Object.keys(b)).toEqual(['id', 'label', 'note', 'ids', 'count']);
  });

  it('reads every key with its own reading, and writes the map in declaration order', () => {
    // The input keys are out of order and two are missing; `label` then reads as its fallback and
    // `note` as null.
    const values = tagRecord.read({ count: 2, id: '12', ids: [3n] });
    expect(values).toEqual({ id: 12n, label: 'none', note: null, ids: [3n], count: 2 });
    const map = tagRecord.write(new Tag(values));
    expect(Object.entries(map)).toEqual([
      ['id', 12n],
      ['label', 'none'],
      ['note', null],
      ['ids', '3'],
      ['count', 2],
    ]);
  });

  it.each([
    ['a value that is not a map', [1], 'Tag must be a map, found list'],
    ['a missing required key', { label: 'x' }, '"id" is required (a 64-bit integer)'],
    ['a key of the wrong kind', { id: 1, note: 5 }, '"note" must be text, found number'],
  ])('refuses %s', (_name, map, message) => {
    expect(() => tagRecord.read(map)).toThrow(new TypeError(message));
  });

  it('lists the table columns, and refuses a record with a key that has no column', () => {
    expect(tagRecord.columns()).toEqual([
      'id UNLIMITED INT PRIMARY KEY',
      'label TEXT',
      'note TEXT',
      'ids TEXT',
      'count INTEGER NOT NULL DEFAULT 0',
    ]);
    // Declaring a field without a column is allowed; the error comes only when `columns()` reaches
    // `extra`.
    const loose = defineRecord('Loose', { id: column('UNLIMITED INT', idField()), extra: intField(0) });
    expect(() => loose.columns()).toThrow('Loose.extra has no column');
  });
});
