/*
 * Checks the PNG encoder by a round trip, in which generated pixels are encoded, the chunk
 * checksums recomputed with zlib and the decoded picture compared with its source, then decodes
 * one drawn plaza avatar.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawPlazaAvatar } from './characters/plaza_avatars';
import { encodePng, newImage } from './rgba_image';
import { decodePng } from './png_testing';

describe('the PNG files this server writes', () => {
  it.each([
    { what: 'opaque (RGB)', alpha: () => 255, colourType: 2 },
    { what: 'with transparency (RGBA)', alpha: (i: number) => (i * 37) % 256, colourType: 6 },
  ])('hold pixels that read back exactly, $what', ({ alpha, colourType }) => {
    const image = newImage(37, 23);
    for (let p = 0; p < 37 * 23; p++) {
      // Smooth runs and sharp jumps, so every row filter gets its turn.
      image.data.set([(p * 7) % 256, p % 37 < 18 ? 40 : 220, (p >> 3) % 256, alpha(p)], p * 4);
    }
    const file = encodePng(image);
    // The colour type in the header chunk: 8 signature bytes, 8 for length and type, then 9 for
    // width, height and bit depth put it at offset 25.
    expect(file[25]).toBe(colourType);
    // Every chunk's CRC covers its type and body.
    for (let at = 8; at < file.length;) {
      // The length counts the body alone, so a chunk takes 12 bytes more: 4 each for length, type
      // and CRC.
      const length = file.readUInt32BE(at);
      expect(file.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(file.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
    expect(decodePng(file)).toEqual(image);
  });

  it('include the plaza avatars, opaque faces of 128 pixels', () => {
    const avatar = decodePng(drawPlazaAvatar(3));
    expect([avatar.width, avatar.height]).toEqual([128, 128]);
    expect(avatar.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
    // A face on a background: far more than one colour.
    const colours = new Set<number>();
    for (let i = 0; i < avatar.data.length; i += 4) {
      colours.add((avatar.data[i] << 16) | (avatar.data[i + 1] << 8) | avatar.data[i + 2]);
    }
    expect(colours.size).toBeGreaterThan(3);
  });
});
