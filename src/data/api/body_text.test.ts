/*
 * Pins how reply bytes become text: a charset named in the Content-Type decides, then JSON counts
 * as UTF-8 and the rest as Latin-1.
 */
import { describe, expect, it } from 'vitest';
import { decodeBodyText } from './body_text';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = new TextEncoder().encode('é你');

describe('decodeBodyText', () => {
  it.each<[string, Uint8Array, string | null, string]>([
    ['JSON without a charset as UTF-8', utf8, 'application/json', 'é你'],
    ['a declared UTF-8', utf8, 'text/plain; charset="UTF-8"', 'é你'],
    ['other types without a charset as Latin-1', bytes(0xe9, 0x80), 'text/html', 'é\u0080'],
    ['no Content-Type as Latin-1', bytes(0xc3, 0xa9), null, 'Ã©'],
    ['a declared GBK', bytes(0xc4, 0xe3), 'application/json;charset=gbk', '你'],
  ])('decodes %s', (_name, body, type, text) => {
    expect(decodeBodyText(body, type)).toBe(text);
  });

  it('fails on an unknown charset', () => {
    // TextDecoder raises this for a label it doesn't know; there is no fallback to Latin-1.
    expect(() => decodeBodyText(utf8, 'text/plain; charset=nonsense')).toThrow(RangeError);
  });
});
