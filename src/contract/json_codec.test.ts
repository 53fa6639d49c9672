/*
 * Holds the codec to the platform's JSON behaviour, except that integers outside the safe range
 * must stay exact as bigints. A run of sixteen digits anywhere in a text decides which parser
 * reads it, so the cases place long runs beside ordinary JSON to drive the lossless reader through
 * the whole grammar. Writing is compared with JSON.stringify.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { jsonCodec } from './json_codec';

describe('jsonCodec', () => {
  it('keeps integers beyond 2^53 exact in both directions', () => {
    // Doubles near 2^62 lie 1024 apart, so a plain number would round this id to 2^62 and lose the
    // final 1.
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

  // With a long digit run beside it, each text takes the lossless reader: it must read the rest
  // exactly as the platform does.
  const big = '12345678901234567890';
  it.each([
    '{"a":[1,-0,0.5,-2.5e-3,1E+2,true,false,null,"",{}],"b":[]}',
    ' \t\r\n{ "a" : [ 1 , 2 ] , "b" : { "c" : "d" } } \n',
    '{"s":"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 中文"}',
    '{"__proto__":{"x":1},"constructor":2}',
    '[[[[[]]]],{"a":{"b":{"c":[1]}}}]',
    '{"n":9007199254740991,"m":-9007199254740991,"f":12345678901234567.5,"e":1e400}',
  ])('reads %s as the platform does', (text) => {
    // The 20-digit id forces the lossless path, while the expected value of v still comes from the
    // platform's parser.
    const withBig = `{"id":${big},"v":${text}}`;
    expect(jsonCodec.parse(withBig)).toEqual({ id: BigInt(big), v: JSON.parse(text) });
    // toEqual does not compare prototypes, so they are checked apart: assigning a "__proto__" key
    // plainly would replace the prototype instead of adding a property.
    const { v } = jsonCodec.parse(withBig) as { v: unknown };
    expect(Object.getPrototypeOf(v)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  // The test is safe-integer range, not exactness: 2^53 fits a double but still becomes a bigint.
  // A fraction or exponent makes any length a number, and keys stay strings.
  it.each([
    ['negative', `[-${big}]`, [-BigInt(big)]],
    ['2^53 itself', '[9007199254740992]', [9007199254740992n]],
    ['a top-level one', big, BigInt(big)],
    ['in a key, a string', `{"${big}":1}`, { [big]: 1 }],
    ['with a fraction, a number', `[${big}.5]`, [Number(`${big}.5`)]],
    ['with an exponent, a number', `[${big}e2]`, [Number(`${big}e2`)]],
  ])('a long integer, %s', (_name, text, expected) => {
    expect(jsonCodec.parse(text)).toEqual(expected);
  });

  // The texts without the long number go to the platform's parser, the wrapped ones to the
  // lossless reader. A leading 0 is a complete number token, so the digits after it fail as
  // leftover text.
  it.each([
    '{"a":',
    '{"id":12345678901234567890,',
    '[1,]',
    '',
    ...[
      '[1,]',
      '{"a":1,}',
      '[01]',
      '[1 2]',
      '{"a" 1}',
      "{'a':1}",
      '["\t"]',
      '["\\x"]',
      '[tru]',
      '[-]',
      '[1.]',
      '[.5]',
      '{"a":1}}',
      '[NaN]',
      '[0x10]',
      '{a:1}',
      '"unterminated',
    ].map((text) => `[${big},${text}]`),
    `0${big}`,
  ])('rejects malformed text %j', (text) => {
    expect(() => jsonCodec.parse(text)).toThrow(SyntaxError);
  });

  it('writes what the platform writes, bigints and lossless numbers as their digits', () => {
    // "2.0" must keep its trailing zero. In the list, undefined, functions, symbols and the array
    // hole become null, and as fields the first two are dropped.
    const value = {
      id: 2n ** 64n,
      d: new LosslessNumber('2.0'),
      list: [1, undefined, () => 1, Symbol('s'), 'x', new Date(0), new Array<unknown>(1), -0],
      skipped: undefined,
      fn: () => 1,
      nested: { toJSON: () => ({ at: 1n }) },
      text: 'é"\n\u2028',
      n: Number.NaN,
    };
    // JSON.stringify throws on a bigint, so zeros hold those places and are swapped for the exact
    // digits afterwards.
    const plain = { ...value, id: 0, d: 0, nested: { at: 0 } };
    expect(jsonCodec.stringify(value)).toBe(
      JSON.stringify(plain)
        .replace('"id":0', `"id":${2n ** 64n}`)
        .replace('"d":0', '"d":2.0')
        .replace('"at":0', '"at":1'),
    );
    // The platform returns undefined here; the codec throws, so its result is always a string.
    expect(() => jsonCodec.stringify(undefined)).toThrow();
  });
});
