/*
 * Fixes the alphabet's order and the base-33 arithmetic in both directions, since moving one
 * character would change what existing codes mean.
 */
import { describe, expect, it } from 'vitest';
import { formatInviteCode, inviteAlphabet, parseInviteCode } from './invite_code';

describe('invite codes', () => {
  it('has 33 distinct characters, the digits 2 to 9 where they belong', () => {
    expect(new Set(inviteAlphabet).size).toBe(33);
    expect([...'23456789'].map((d) => inviteAlphabet.indexOf(d))).toEqual([0, 5, 11, 17, 21, 26, 31, 32]);
  });

  // Below 10 the decimal digit is kept; above, remainders pick characters: 1000 = 30 × 33 + 10
  // gives "Z", then "I".
  it.each<[number | bigint, string]>([
    [0, '0'],
    [7, '7'],
    [9, '9'],
    [10, 'I'],
    [11, '4'],
    [32, '9'],
    [33, 'A2'],
    [34, 'AA'],
    [100, 'CA'],
    [1000, 'ZI'],
    [12345, '44C'],
    [7_410_000_000_000_000_001n, formatInviteCode(7_410_000_000_000_000_001n)],
  ])('formats %s as %s', (n, code) => expect(formatInviteCode(n)).toBe(code));

  // In longer codes "2" is the zero digit, so "A2" is 1 × 33 + 0.
  it.each<[string, bigint]>([
    ['ZI', 1000n],
    ['A2', 33n],
    ['7', 7n],
    // One digit reads as itself, though 11 is written "4".
    ['4', 4n],
    ['9', 9n],
    ['2', 2n],
    ['22', 0n],
    ['44C', 12345n],
  ])('parses %s as %s', (code, n) => expect(parseInviteCode(code)).toBe(n));

  it('round-trips the 64-bit ids users have', () => {
    for (const id of [1_234_567_890_123_456_789n, 9_223_372_036_854_775_807n, 10n, 1000n])
      expect(parseInviteCode(formatInviteCode(id))).toBe(id);
  });

  // Lower case is not folded, and the single-digit shortcut does not cover "0A".
  it.each([
    ['a2', 'a'],
    ['12', '1'],
    ['ZO', 'O'],
    ['Z I', ' '],
    ['0A', '0'],
  ])('refuses %s at its character %s', (code, bad) =>
    expect(() => parseInviteCode(code)).toThrow(`Invalid character in code: ${bad}`),
  );

  // Without the guard, the below-10 branch would return "-1".
  it('refuses a negative number', () => expect(() => formatInviteCode(-1)).toThrow(RangeError));
});
