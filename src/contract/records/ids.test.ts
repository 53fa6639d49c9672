import { describe, expect, it } from 'vitest';
import { toCharacterId, toGroupId, type CharacterId } from './ids';

describe('id makers', () => {
  it.each([
    [12, 12n],
    ['9223372036854775807', 2n ** 63n - 1n],
    [-(2n ** 63n), -(2n ** 63n)],
  ])('take %s', (value, expected) => {
    expect(toCharacterId(value)).toBe(expected);
  });

  it.each([
    ['a fraction', 1.5, 'a character id must be a 64-bit integer, found number'],
    ['text that is not decimal', '12a', 'a character id must be a 64-bit integer, found text'],
    ['a bigint beyond 64 bits', 2n ** 63n, 'a character id must be a 64-bit integer, found bigint'],
  ])('refuse %s', (_name, value, message) => {
    expect(() => toCharacterId(value)).toThrow(new TypeError(message));
  });

  it('keep the kinds apart for the compiler; the values stay plain bigints', () => {
    const wantsCharacter = (id: CharacterId): bigint => id;
    const group = toGroupId(5n);
    // @ts-expect-error a group id is refused where a character id is wanted
    expect(wantsCharacter(group)).toBe(5n);
    // @ts-expect-error so is a plain bigint that no maker checked
    expect(wantsCharacter(5n)).toBe(5n);
  });
});
