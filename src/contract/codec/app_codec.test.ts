import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AppBase64Codec, FormatError } from './app_base64_codec';
import { LengthKeyedTransform, lengthKey } from './app_codec_key';
import { appBase64Codec, decodeWithAppCodec, encodeWithAppCodec } from './app_codec';

const codec = appBase64Codec();
const transform = new LengthKeyedTransform(codec.alphabet);
/** The app-encoded form of a base-64 text written by hand. */
const stored = (base64: string) => transform.apply(base64, lengthKey(base64));

describe('app text codec', () => {
  it('round-trips any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeWithAppCodec(encodeWithAppCodec(text))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  it('round-trips any bytes through the base-64 layer', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(codec.decode(codec.encode(bytes))).toEqual(bytes);
      }),
    );
  });

  it('keeps a leading byte-order mark', () => {
    expect(decodeWithAppCodec(encodeWithAppCodec('\uFEFF词'))).toBe('\uFEFF词');
  });

  it('maps the empty text to itself', () => {
    expect(encodeWithAppCodec('')).toBe('');
    expect(decodeWithAppCodec('')).toBe('');
  });

  it('gives two alphabet characters and ".." for one byte, and hides the base-64 text', () => {
    const base64 = codec.encode(new TextEncoder().encode('a'));
    expect(base64).toMatch(/^..\.\.$/u);
    expect([...base64.slice(0, 2)].every((ch) => codec.alphabet.includes(ch))).toBe(true);
    const encoded = encodeWithAppCodec('a');
    expect(encoded).toHaveLength(4);
    expect(encoded).toBe(stored(base64));
    expect(encodeWithAppCodec('abcdefgh')).not.toBe(codec.encode(new TextEncoder().encode('abcdefgh')));
  });

  it('ignores tab, line feed, carriage return and space once the inverse transform has run', () => {
    const encoded = encodeWithAppCodec('你好，世界，这是一个词表'); // 48 characters, key 3
    const spaced = `${encoded.slice(0, 10)}\r\n${encoded.slice(10, 30)}\t ${encoded.slice(30)}\n`; // 53, key 3
    expect(lengthKey(spaced)).toBe(lengthKey(encoded));
    expect(decodeWithAppCodec(spaced)).toBe('你好，世界，这是一个词表');
  });

  it.each([
    [
      'a character after the padding',
      stored(`${codec.alphabet.slice(0, 2)}.${codec.alphabet[5]}`),
      'padding 后不应再出现非 padding 的字符',
    ],
    [
      'five characters without padding',
      stored(codec.alphabet.slice(0, 5)),
      '无填充的 Base64 长度非法（长度 % 4 == 1）',
    ],
    [
      'a character outside the alphabet',
      `${codec.alphabet.slice(0, 3)}é`,
      '包含不在码表中的字符: é (U+00e9)',
    ],
    ['a character above U+FFFF', `${codec.alphabet.slice(0, 3)}😀`, '包含不在码表中的字符: 😀 (U+1f600)'],
    ['bytes that are not UTF-8', stored(codec.encode(Uint8Array.of(0xff, 0xfe))), '无效的 UTF-8 数据'],
  ])('rejects %s', (_, text, message) => {
    let caught: unknown;
    try {
      decodeWithAppCodec(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    expect((caught as Error).message).toBe(message);
  });

  it.each([
    ['a short alphabet', 'ABC', '.', 'alphabet 必须恰好包含 64 个字符'],
    [
      'a repeated character',
      `${codec.alphabet.slice(0, 63)}${codec.alphabet[7]}`,
      '.',
      `alphabet 中存在重复字符: ${codec.alphabet[7]}`,
    ],
    ['a padding of two characters', codec.alphabet, '..', 'paddingChar 必须是单个字符'],
    ['a padding from the alphabet', codec.alphabet, codec.alphabet[0], 'paddingChar 不可与 alphabet 冲突'],
  ])('refuses to build with %s', (_, alphabet, padding, message) => {
    expect(() => new AppBase64Codec(alphabet, padding)).toThrow(new RangeError(message));
  });
});

describe('length-keyed transform', () => {
  it('keeps the length and is undone by its inverse for every key', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary-ascii' }), fc.integer({ min: 0, max: 20 }), (text, key) => {
        const out = transform.apply(text, key);
        expect(out).toHaveLength(text.length);
        expect(transform.invert(out, key)).toBe(text);
      }),
    );
  });
});
