/*
 * Runs the picture shrinking against the browser's own codecs, both directly and through the
 * background worker. Inputs are drawn on the spot, and results are decoded again so that sizes are
 * measured from the encoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOf, readImageSize, resizeImageBytes } from './upload_images';
import { objectKeyFor } from './upload_signature';
import { shrinkInBackground } from './upload_service';

async function picture(width: number, height: number, type = 'image/png'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
}

describe('shrinking pictures in the browser', () => {
  it('stores a 3000 × 1500 picture with maximum side 1280 as a 1280 × 640 JPEG keyed "_r200"', async () => {
    // The longer side sets the scale: 1280 / 3000 applied to 1500 gives a height of 640.
    const shrunk = (await resizeImageBytes(await picture(3000, 1500), 1280))!;
    expect(imageTypeOf(shrunk)).toBe('jpeg');
    const size = await readImageSize(shrunk);
    expect(size).toEqual({ width: 1280, height: 640 });
    expect(objectKeyFor('zu/char_avatar', shrunk, size, new Date())).toMatch(/_r200\.jpg$/);
  });

  it('re-encodes a picture smaller than the maximum side as JPEG, keeping its size', async () => {
    const png = await picture(300, 200);
    expect(imageTypeOf(png)).toBe('png');
    // 300 is within 1280, so the size is kept, yet the picture still passes through the JPEG
    // encoder.
    const shrunk = (await resizeImageBytes(png, 1280))!;
    expect(imageTypeOf(shrunk)).toBe('jpeg');
    expect(await readImageSize(shrunk)).toEqual({ width: 300, height: 200 });
  });

  it('gives none for bytes that are no picture, also named as one', async () => {
    expect(await resizeImageBytes(new TextEncoder().encode('no picture'), 512)).toBeNull();
    // These bytes open with the JPEG signature, so imageTypeOf would accept them; only decoding
    // shows there is no picture.
    expect(await readImageSize(Uint8Array.of(0xff, 0xd8, 0xff, 0))).toBeNull();
  });

  it('makes several sizes from one decode in a worker', async () => {
    const outputs = (await shrinkInBackground(await picture(1000, 2000, 'image/webp'), [
      { maxSide: 512, quality: 0.7 },
      { width: 200, quality: 0.5 },
    ]))!;
    // Results follow the order of the rules: 512 / 2000 scales the width 1000 to 256, and width
    // 200 gives the height 2000 × 200 / 1000 = 400.
    expect(await Promise.all(outputs.map(readImageSize))).toEqual([
      { width: 256, height: 512 },
      { width: 200, height: 400 },
    ]);
    expect(await shrinkInBackground(new TextEncoder().encode('x'), [{ maxSide: 1, quality: 1 }])).toBeNull();
  });
});
