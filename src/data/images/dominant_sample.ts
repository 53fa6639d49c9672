/** An opaque or fully transparent colour, each channel 0..255. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Decoded pixels, read one at a time: R, G, B and A of the pixel at (x, y), each 0..255. */
export interface PixelSource {
  width: number;
  height: number;
  rgbaAt(x: number, y: number): ArrayLike<number>;
}

export const dominantSamples = 200;

/**
 * The most frequent of 200 random samples, each channel cut to 16 levels (0, 16 … 240).
 * Samples under half opacity are skipped but still count; on a tie the bucket that got there
 * first stays. Every sample skipped gives transparent black.
 */
export function sampleDominantColor(pixels: PixelSource, random: () => number = Math.random): Rgba {
  const { width, height } = pixels;
  const counts = new Map<number, number>();
  let best = 0;
  let result: Rgba = { r: 0, g: 0, b: 0, a: 0 };
  for (let i = 0; i < dominantSamples; i++) {
    const x = Math.floor(random() * width);
    const y = Math.floor(random() * height);
    const pixel = pixels.rgbaAt(x, y);
    if (pixel[3] < 128) continue;
    const r = pixel[0] & 0xf0;
    const g = pixel[1] & 0xf0;
    const b = pixel[2] & 0xf0;
    const key = r * 65536 + g * 256 + b;
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    if (count > best) {
      best = count;
      result = { r, g, b, a: 255 };
    }
  }
  return result;
}

/** The colour as #AARRGGBB. */
export function rgbaHex({ r, g, b, a }: Rgba): string {
  return `#${[a, r, g, b]
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
