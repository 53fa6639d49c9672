import { describe, expect, it } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  // RFC 1321's test suite.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as the reference does', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  // Padding takes at least 9 bytes, so lengths 0 to 139 cross from one block to two at 56 (56 + 9
  // = 65) and from two to three at 120.
  it('agrees with a reference implementation at every padding boundary and on non-ASCII text', () => {
    // Lengths around the 56- and 64-byte block edges, and multi-byte UTF-8 (Chinese, an emoji).
    const texts = Array.from({ length: 140 }, (_, n) => 'x'.repeat(n));
    texts.push('栗舟最懂你的小情绪', '😀'.repeat(20), 'a\u0000b', '\u00e9'.repeat(33));
    for (const text of texts)
      expect(md5Hex(text), JSON.stringify(text)).toBe(bytesToHex(md5(utf8ToBytes(text))));
  });
});
