/*
 * Checks that the theme's text colour stays legible on the pictures readBackgroundAssets lists.
 * Each JPEG is read from disk and reduced to the mean colours of its blocks; the text colour is
 * laid over each mean and compared with it. The worst block decides, so one bright or dark patch
 * is enough to fail a picture.
 */
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { AppPalette } from '@/ui_kit/theme/palette';
import { readBackgroundAssets } from './reading_background';

/**
 * Channels run from 0 to 255 and may be fractions, since means and blends are not rounded.
 */
type Rgb = [number, number, number];

/**
 * Three levels above this folder is the project root, where the "assets/" paths start.
 */
const root = new URL('../../../', import.meta.url);
const name = (path: string) => path.replace(/.*\//, '');

/** WCAG relative luminance of an sRGB colour. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour first, so the argument order does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** #AARRGGBB laid over `under`. */
function over(argb: string, under: Rgb): Rgb {
  // For example, "#80FFFFFF" over black has alpha 128 / 255 and gives 128 in each channel.
  const alpha = parseInt(argb.slice(1, 3), 16) / 255;
  const channels = [3, 5, 7].map((at) => parseInt(argb.slice(at, at + 2), 16));
  return under.map((c, i) => alpha * channels[i] + (1 - alpha) * c) as Rgb;
}

/** The mean colour of each 20 × 20 block of the picture: about the size of a line of prose. */
function blocks(path: string): Rgb[] {
  const { width, height, data } = jpeg.decode(readFileSync(new URL(path, root)));
  const size = 20;
  const means: Rgb[] = [];
  // Only whole blocks count: in a picture 1090 pixels wide, the last 10 columns are left out.
  for (let y = 0; y + size <= height; y += size) {
    for (let x = 0; x + size <= width; x += size) {
      const sum: Rgb = [0, 0, 0];
      for (let dy = 0; dy < size; dy++) {
        for (let dx = 0; dx < size; dx++) {
          // The decoder gives four bytes a pixel; the loop below reads three and skips alpha.
          const at = ((y + dy) * width + x + dx) * 4;
          for (let c = 0; c < 3; c++) sum[c] += data[at + c];
        }
      }
      means.push(sum.map((v) => v / (size * size)) as Rgb);
    }
  }
  return means;
}

describe('the reading backgrounds we ship', () => {
  it.each([
    ['light', false, new AppPalette(1)],
    ['dark', true, new AppPalette(2)],
  ])(
    'of the %s theme carry its prose colour everywhere (contrast at least 4.5:1)',
    (_theme, dark, palette) => {
      const paths = readBackgroundAssets(dark);
      const readable = paths.map((path) => {
        const ratios = blocks(path).map((block) => contrast(over(palette.text, block), block));
        // Paired with its name, a failing picture can be identified in the diff.
        return [name(path), Math.min(...ratios) >= 4.5];
      });
      expect(readable).toEqual(paths.map((path) => [name(path), true]));
    },
  );
});
