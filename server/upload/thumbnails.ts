import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import type { RgbaImage } from '../rgba_image';
import { storedImageKind } from './image_kind';

/** Quality of the thumbnails the store makes. */
export const thumbnailQuality = 85;

/**
 * The most pixels decoded: 1600 × 1600, twice the side of the largest thumbnail (the app sends
 * photos at most 1280 on the longer side). The decoder takes about 32 bytes a pixel, so this
 * keeps one decode under about 80 MB. A 16-bit PNG counts double.
 */
export const maxDecodedPixels = 1600 * 1600;

/** A progressive JPEG has about ten scans; each one costs a pass over every block. */
export const maxJpegScans = 64;

const pngSignatureBytes = 8;

/** Start-of-scan markers: stuffing keeps 0xFF out of the coded data, so each one is a scan. */
export function jpegScanCount(bytes: Uint8Array): number {
  let scans = 0;
  for (let at = bytes.indexOf(0xff); at >= 0 && at + 1 < bytes.length; at = bytes.indexOf(0xff, at + 1)) {
    if (bytes[at + 1] === 0xda) scans++;
  }
  return scans;
}

interface PngHeader {
  width: number;
  height: number;
  /** Bits per sample. */
  depth: number;
  /** Samples per pixel. */
  samples: number;
  interlaced: boolean;
}

const samplesOfColourType: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function pngHeader(bytes: Buffer): PngHeader | null {
  if (bytes.length < 33 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  const samples = samplesOfColourType[bytes[25]];
  if (samples === undefined) return null;
  const header = {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    depth: bytes[24],
    samples,
    interlaced: bytes[28] === 1,
  };
  return header.width > 0 && header.height > 0 ? header : null;
}

/** The filtered bytes of an interlaced picture: seven passes of whole rows, each with its filter byte. */
function interlacedDataBytes({ width, height, depth, samples }: PngHeader): number {
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  let total = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const columns = Math.ceil((width - x0) / dx);
    const rows = Math.ceil((height - y0) / dy);
    if (columns > 0 && rows > 0) total += rows * (1 + Math.ceil((columns * samples * depth) / 8));
  }
  return total;
}

/** The concatenated IDAT chunks. */
function pngImageData(bytes: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let at = pngSignatureBytes; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') parts.push(bytes.subarray(at + 8, Math.min(bytes.length, at + 8 + length)));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  return Buffer.concat(parts);
}

/**
 * Whether the PNG is within the limits. The decoder inflates an interlaced picture with no
 * bound, so its data is first inflated here, stopping at the size its header gives.
 */
function pngWithinLimits(bytes: Buffer): boolean {
  const header = pngHeader(bytes);
  if (!header) return false;
  const weight = header.depth > 8 ? 2 : 1;
  if (header.width * header.height * weight > maxDecodedPixels) return false;
  if (!header.interlaced) return true;
  try {
    inflateSync(pngImageData(bytes), { maxOutputLength: interlacedDataBytes(header) });
    return true;
  } catch {
    return false;
  }
}

/**
 * The picture's pixels, or null for a file this store cannot decode (WebP, broken files) or one
 * over the limits: a small file can claim a huge frame, many scans or data that inflates without end.
 */
export function decodePicture(bytes: Buffer): RgbaImage | null {
  try {
    const kind = storedImageKind(bytes);
    if (kind === 'jpeg' && jpegScanCount(bytes) <= maxJpegScans) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: maxDecodedPixels / 1e6,
        maxMemoryUsageInMB: 96,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
    if (kind === 'png' && pngWithinLimits(bytes)) {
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

/** "0, " … "255, " as bytes, five places each, and their lengths. */
const numberTexts = new Uint8Array(256 * 5);
const numberLengths = new Uint8Array(256);
for (let n = 0; n < 256; n++) {
  const text = Buffer.from(`${n}, `, 'latin1');
  numberTexts.set(text, n * 5);
  numberLengths[n] = text.length;
}

/** MD5 of the bytes written as a list, "[255, 216, 255]": the name the app gives an object. */
export function byteListMd5(bytes: Uint8Array): string {
  const hash = createHash('md5').update('[');
  const chunk = new Uint8Array(1 << 16);
  let used = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (used + 5 > chunk.length) {
      hash.update(chunk.subarray(0, used));
      used = 0;
    }
    const at = bytes[i] * 5;
    const end = at + numberLengths[bytes[i]];
    for (let k = at; k < end; k++) chunk[used++] = numberTexts[k];
  }
  // The last number goes without its ", ".
  if (bytes.length > 0) used -= 2;
  return hash.update(chunk.subarray(0, used)).update(']').digest('hex');
}
