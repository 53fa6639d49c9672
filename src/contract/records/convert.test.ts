/*
 * Pins down which values count as integers and what happens to the rest. The strict id reading
 * accepts decimal text where the strict integer reading does not, and the lenient ones cut
 * fractions and fall back instead of throwing. The readers that take a map and a key are then
 * checked for null handling and for what their errors reveal.
 */
import { describe, expect, it } from 'vitest';
import {
  intLenient,
  idLenient,
  optId,
  reqInt,
  reqText,
  toBigInt,
  toIdList,
  toInt,
  toIntLenient,
} from './convert';

/**
 * Above 2 ** 53 and odd, so no number can hold it: a detour through `Number` would round it to 2
 * ** 62 and fail the tests using it.
 */
const big = 2n ** 62n + 1n;

describe('toBigInt', () => {
  it.each([
    [12, 12n],
    [-7, -7n],
    [big, big],
    [String(big), big],
    ['-42', -42n],
    [' 5 ', 5n],
    [2n ** 63n - 1n, 2n ** 63n - 1n],
  ])('reads %s', (value, expected) => {
    expect(toBigInt(value)).toBe(expected);
  });

  // 2 ** 62 would fit in 64 bits, but as a number it lies beyond `Number.MAX_SAFE_INTEGER`, where
  // several integers share one value. The text case is one past the largest signed 64-bit integer.
  it.each([
    ['a fraction', 1.5],
    ['an unsafe number, which has lost digits', 2 ** 62],
    ['non-numeric text', '12a'],
    ['empty text', ''],
    ['text beyond 64 bits', '9223372036854775808'],
    ['a bigint beyond 64 bits', 2n ** 63n],
    ['a bool', true],
    ['a list', [1]],
  ])('refuses %s', (_name, value) => {
    expect(toBigInt(value)).toBeNull();
  });
});

describe('toInt', () => {
  it('takes numbers and safe bigints, never text', () => {
    expect(toInt(3)).toBe(3);
    expect(toInt(3n)).toBe(3);
    expect(toInt('3')).toBeNull();
    expect(toInt(2n ** 60n)).toBeNull();
    expect(toInt(0.5)).toBeNull();
  });
});

describe('lenient integers', () => {
  // Truncation goes towards zero, so -7.9 gives -7 and not -8. It applies to numbers only: '12.5'
  // stays text and fails the decimal pattern.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    [12n, 12],
    ['abc', null],
    ['12.5', null],
    [true, null],
    [Number.NaN, null],
    [{}, null],
  ])('%s reads %s', (value, expected) => {
    expect(toIntLenient(value)).toBe(expected);
  });

  it('falls back instead of failing', () => {
    expect(intLenient({ status: 'x' }, 'status', 1)).toBe(1);
    expect(idLenient({ id: '12' }, 'id', 0n)).toBe(12n);
    expect(idLenient({ id: 3.7 }, 'id', 0n)).toBe(3n);
    expect(idLenient({}, 'id', 0n)).toBe(0n);
  });
});

describe('field readers', () => {
  it('treat null like a missing key', () => {
    expect(optId({ a: null }, 'a')).toBeNull();
    expect(() => reqText({ a: null }, 'a')).toThrow(TypeError);
  });

  it('name the key and the kind found but never the value', () => {
    expect(() => reqInt({ stars: 'secret-123' }, 'stars')).toThrow('"stars" must be an integer, found text');
    expect(() => reqInt({ stars: 'secret-123' }, 'stars')).not.toThrow(/secret/);
  });

  it('read id lists element by element', () => {
    // Number, text and bigint may be mixed in one list, and the error carries the index of the
    // element that failed.
    expect(toIdList([1, String(big), big], 'ids')).toEqual([1n, big, big]);
    expect(() => toIdList([1, 'x'], 'ids')).toThrow('"ids"[1]');
    expect(() => toIdList('1', 'ids')).toThrow(TypeError);
  });
});
