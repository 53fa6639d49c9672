import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { RgbaImage } from '../rgba_image';
import { storedImageKind } from './image_kind';

/** Quality of the thumbnails the store makes. */
export const thumbnailQuality = 85;

/** Larger pictures are not decoded: a small file can claim a huge frame. */
const maxPixels = 40_000_000;

/** PNG's width and height from its header, before any decoding. */
function pngPixels(bytes: Buffer): number {
  return bytes.length < 24 ? 0 : bytes.readUInt32BE(16) * bytes.readUInt32BE(20);
}

/** The picture's pixels, or null for a file this store cannot decode (WebP, broken files). */
export function decodePicture(bytes: Buffer): RgbaImage | null {
  try {
    const kind = storedImageKind(bytes);
    if (kind === 'jpeg') {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: maxPixels / 1e6,
        maxMemoryUsageInMB: 512,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
    if (kind === 'png' && pngPixels(bytes) <= maxPixels) {
      const image = PNG.sync.read(bytes);
      return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
    }
  } catch {
    // Not decodable: the caller keeps the file without thumbnails.
  }
  return null;
}

/** "thumbnail/NxN": the size that fits in the box with the picture's shape; smaller pictures keep theirs. */
export function thumbnailSize(width: number, height: number, box: number): { width: number; height: number } {
  const scale = Math.min(1, box / width, box / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Shrinks by averaging the source pixels under each new pixel, over white (JPEG keeps no
 * transparency), so fine detail turns to its mean rather than to noise.
 */
export function shrinkOverWhite(image: RgbaImage, width: number, height: number): RgbaImage {
  const out = new Uint8Array(width * height * 4);
  const xStarts = Array.from({ length: width + 1 }, (_, x) => Math.floor((x * image.width) / width));
  for (let y = 0; y < height; y++) {
    const top = Math.floor((y * image.height) / height);
    const bottom = Math.max(top + 1, Math.floor(((y + 1) * image.height) / height));
    for (let x = 0; x < width; x++) {
      const left = xStarts[x];
      const right = Math.max(left + 1, xStarts[x + 1]);
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = top; sy < bottom; sy++) {
        for (let sx = left; sx < right; sx++) {
          const at = (sy * image.width + sx) * 4;
          const alpha = image.data[at + 3] / 255;
          const white = 255 * (1 - alpha);
          r += image.data[at] * alpha + white;
          g += image.data[at + 1] * alpha + white;
          b += image.data[at + 2] * alpha + white;
        }
      }
      const count = (bottom - top) * (right - left);
      const to = (y * width + x) * 4;
      out[to] = Math.round(r / count);
      out[to + 1] = Math.round(g / count);
      out[to + 2] = Math.round(b / count);
      out[to + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** One JPEG per box size, by size; null when the picture cannot be decoded. */
export function makeThumbnails(bytes: Buffer, boxes: readonly number[]): Map<number, Buffer> | null {
  const image = decodePicture(bytes);
  if (!image) return null;
  const thumbnails = new Map<number, Buffer>();
  // Largest first, each smaller one shrunk from the one before: far fewer pixels to average.
  let source = image;
  for (const box of [...boxes].sort((a, b) => b - a)) {
    const size = thumbnailSize(image.width, image.height, box);
    source = shrinkOverWhite(source, size.width, size.height);
    thumbnails.set(box, jpeg.encode(source, thumbnailQuality).data);
  }
  return new Map(boxes.map((box) => [box, thumbnails.get(box)!]));
}
