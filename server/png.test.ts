/*
 * Checks the PNG encoder against zlib's own CRC and a decoder, then checks the slider pictures
 * drawn with it. The encoder tests compare bytes and pixels exactly. The picture tests decode the
 * data URLs and sample pixels, since the drawing varies with its seed.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawSliderPictures } from './captcha_picture';
import { crc32, encodePng, newImage } from './png';
import { decodePng, decodePngDataUrl } from './png_testing';

describe('the PNG encoder', () => {
  it.each([
    { what: 'the empty input', bytes: '' },
    { what: 'a chunk type', bytes: 'IEND' },
    { what: 'text', bytes: '栗舟 slider captcha' },
  ])('computes the CRC-32 of $what as zlib does', ({ bytes }) => {
    const data = Buffer.from(bytes);
    expect(crc32(data)).toBe(zlibCrc32(data));
  });

  // A single pixel below 255 makes the encoder choose RGBA; here pixel 0 already has alpha 0.
  it.each([
    { what: 'opaque (RGB)', alpha: () => 255, colourType: 2 },
    { what: 'with transparency (RGBA)', alpha: (i: number) => (i * 37) % 256, colourType: 6 },
  ])('writes pixels that read back exactly, $what', ({ alpha, colourType }) => {
    // Unequal sides, so mixing up width and height would show.
    const image = newImage(37, 23);
    for (let p = 0; p < 37 * 23; p++) {
      // Smooth runs and sharp jumps, so every row filter gets its turn.
      image.data.set([(p * 7) % 256, p % 37 < 18 ? 40 : 220, (p >> 3) % 256, alpha(p)], p * 4);
    }
    const file = encodePng(image);
    // Byte 25 is the colour type: 8 bytes of signature, 8 of chunk length and type, then offset 9
    // in the header body.
    expect(file[25]).toBe(colourType);
    // Every chunk's CRC covers its type and body.
    for (let at = 8; at < file.length;) {
      const length = file.readUInt32BE(at);
      expect(file.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(file.subarray(at + 4, at + 8 + length)));
      // The length counts the body alone; length, type and CRC fields add 12. The header chunk
      // starts at 8 with 13 body bytes, so the next begins at 33.
      at += 12 + length;
    }
    expect(decodePng(file)).toEqual(image);
  });
});

describe('the slider pictures', () => {
  const size = { width: 280, height: 150, piece: 44 };

  it('cut the piece from the picture with rounded corners', () => {
    const { pieceImage } = drawSliderPictures(size, 150, 40, 7);
    const piece = decodePngDataUrl(pieceImage);
    // The decoded piece is 88 pixels wide, twice the 44 asked for, and alpha is the fourth byte of
    // a pixel.
    const alpha = (x: number, y: number) => piece.data[(y * 88 + x) * 4 + 3];
    // Two opposite corners are clear, while the middle of the top edge and the centre are opaque.
    expect([alpha(0, 0), alpha(87, 87), alpha(44, 0), alpha(44, 44)]).toEqual([0, 0, 255, 255]);
  });

  it('vary per challenge, away from the gap too', () => {
    // Both drawings have the same size and gap position, so a difference can come only from the
    // seed.
    const [a, b] = [1, 2].map((seed) => decodePngDataUrl(drawSliderPictures(size, 150, 40, seed).image));
    let differing = 0;
    // The left quarter, where no gap ever lies.
    for (let y = 0; y < 300; y++)
      for (let x = 0; x < 100; x++) {
        const i = (y * 560 + x) * 4;
        // Adds the red and green differences and ignores sums up to 12, so faint changes do not
        // count.
        if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) > 12) differing += 1;
      }
    expect(differing).toBeGreaterThan(300 * 100 * 0.5);
  });
});
