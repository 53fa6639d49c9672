/*
 * Checks that `sanitizeDbValue` turns integers above 2^53 into decimal text, leaves other scalars
 * and bytes alone, and does the same inside nested lists and maps.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeDbValue } from './sanitize_db_value';

const twoTo53 = 2n ** 53n;

describe('sanitizeDbValue', () => {
  it.each([
    ['2^53 + 1 as bigint', twoTo53 + 1n, '9007199254740993'],
    ['2^62 + 1', 2n ** 62n + 1n, '4611686018427387905'],
    ['2^53 itself', twoTo53, twoTo53],
    ['a negative id', -(2n ** 60n), -(2n ** 60n)],
    ['a small bigint', 7n, 7n],
    ['an integral number above 2^53', 2 ** 60, '1152921504606846976'],
    ['the number 2^53', 2 ** 53, 2 ** 53],
    ['a real number', 1.5, 1.5],
    ['text', '12', '12'],
    ['null', null, null],
    ['a bool', true, true],
  ])('%s', (_name, value, expected) => {
    // `toEqual` tells a bigint from its text, so the 2^53 row fixes the limit as exclusive: 2^53
    // stays a bigint, 2^53 + 1 becomes a string.
    expect(sanitizeDbValue(value)).toEqual(expected);
  });

  it('rebuilds lists and maps, converting every nested id and giving string keys', () => {
    const big = twoTo53 + 5n;
    const input = { id: big, args: [1n, big, [big]], meta: new Map<unknown, unknown>([[3, big]]) };
    const out = sanitizeDbValue(input);
    expect(out).toEqual({
      id: '9007199254740997',
      args: [1n, '9007199254740997', ['9007199254740997']],
      meta: { '3': '9007199254740997' },
    });
    // The caller's object keeps its bigint, because the result is a new object.
    expect(input.id).toBe(big);
  });

  it('keeps bytes as bytes', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(sanitizeDbValue(bytes)).toBe(bytes);
  });
});
