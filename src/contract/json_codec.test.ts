import { describe, expect, it } from 'vitest';
import { jsonCodec } from './json_codec';

describe('jsonCodec', () => {
  it('keeps integers beyond 2^53 exact in both directions', () => {
    const id = 2n ** 62n + 1n;
    const text = `{"id":${id},"n":12,"f":1.5,"s":"x"}`;
    const value = jsonCodec.parse(text) as Record<string, unknown>;
    expect(value).toEqual({ id, n: 12, f: 1.5, s: 'x' });
    expect(jsonCodec.stringify(value)).toBe(text);
  });

  // Texts with a long run of digits take the lossless parser, the others the platform's: both read alike.
  it.each([
    [
      'the largest safe integer stays a number',
      '[9007199254740991,-9007199254740991]',
      [9007199254740991, -9007199254740991],
    ],
    ['one past it is a bigint', '{"a":[9007199254740993]}', { a: [9007199254740993n] }],
    [
      'a long digit run inside a string leaves the numbers alone',
      '{"s":"1234567890123456","n":7}',
      { s: '1234567890123456', n: 7 },
    ],
    ['a long fraction is a number', '{"f":0.1234567890123456789}', { f: Number('0.1234567890123456789') }],
    [
      'a repeated key keeps its last value',
      '{"k":1,"id":12345678901234567890,"k":2}',
      { k: 2, id: 12345678901234567890n },
    ],
    ['a repeated key keeps its last value on the short path too', '{"k":1,"k":2}', { k: 2 }],
  ])('%s', (_name, text, expected) => {
    expect(jsonCodec.parse(text)).toEqual(expected);
  });

  it.each(['{"a":', '{"id":12345678901234567890,', '[1,]', ''])('rejects malformed text %j', (text) => {
    expect(() => jsonCodec.parse(text)).toThrow();
  });
});
