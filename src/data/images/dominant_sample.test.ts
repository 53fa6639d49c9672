/*
 * Checks the sampling and the bucket counting on pixel arrays built in memory, with no decoder or
 * worker. The random source is passed in, either seeded or as fixed draws, so the pixels looked at
 * are the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { dominantSamples, rgbaHex, sampleDominantColor, type PixelSource } from './dominant_sample';

/** A picture of `width` × `height` whose pixel colour comes from its place. */
function picture(width: number, height: number, colourAt: (x: number, y: number) => number[]): PixelSource {
  const data = new Uint8ClampedArray(width * height * 4);
  // Pixels lie row by row, four bytes each: in a picture 3 wide, (1, 2) starts at byte (1 + 2 × 3)
  // × 4 = 28.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(colourAt(x, y), (x + y * width) * 4);
  return {
    width,
    height,
    rgbaAt: (x, y) => data.subarray((x + y * width) * 4, (x + y * width) * 4 + 4),
  };
}

/** A repeatable random source: a small linear congruential generator. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned. The result
    // divided by 2 ** 32 is therefore at least 0 and below 1, so a scaled coordinate stays inside
    // the picture.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const white = [255, 255, 255, 255];
const red = [200, 30, 40, 255];

describe('sampleDominantColor', () => {
  // Alpha 127 is skipped and 128 counts. In the mostly transparent picture the skipped samples get
  // no bucket, so red wins although it covers only two columns of ten.
  it.each([
    ['pure white reads as the top bucket of each channel', picture(4, 4, () => white), '#FFF0F0F0'],
    ['each channel is cut to a multiple of 16', picture(3, 3, () => [0x1f, 0x2f, 0x3f, 255]), '#FF102030'],
    ['every sample transparent gives transparent black', picture(3, 3, () => [90, 90, 90, 127]), '#00000000'],
    ['half-opaque pixels count', picture(3, 3, () => [90, 90, 90, 128]), '#FF505050'],
    ['the larger area wins over a stripe', picture(10, 10, (x) => (x < 8 ? red : white)), '#FFC01020'],
    [
      'transparent pixels do not count against the visible colour',
      picture(10, 10, (x) => (x < 8 ? [0, 0, 0, 0] : red)),
      '#FFC01020',
    ],
    ['a 1 × 1 picture', picture(1, 1, () => [8, 250, 17, 255]), '#FF00F010'],
  ])('%s', (_name, pixels, expected) => {
    expect(rgbaHex(sampleDominantColor(pixels, seeded(7)))).toBe(expected);
  });

  it('takes exactly 200 samples, two draws each, x before y', () => {
    const draws: number[] = [];
    const random = () => {
      draws.push(draws.length);
      return 0.5;
    };
    // A 2 × 1 picture: 0.5 picks x = 1 (white), y = 0.
    expect(
      rgbaHex(
        sampleDominantColor(
          picture(2, 1, (x) => (x === 0 ? red : white)),
          random,
        ),
      ),
    ).toBe('#FFF0F0F0');
    // Both coordinates are drawn before the opacity check, so the count is 200 × 2 = 400 whatever
    // the pixels hold.
    expect(draws).toHaveLength(dominantSamples * 2);
  });

  it('on equal counts the bucket that got there first stays', () => {
    // Samples alternate between the left (red) and the right (white) pixel: 100 each.
    const draws = [0.1, 0, 0.9, 0];
    let n = 0;
    const random = () => draws[n++ % draws.length];
    const pixels = picture(2, 1, (x) => (x === 0 ? red : white));
    // Red is sampled first and reaches 100 one sample before white. A bucket must exceed the best
    // count to replace it, and white's 100 does not exceed red's 100.
    expect(rgbaHex(sampleDominantColor(pixels, random))).toBe('#FFC01020');
  });
});
