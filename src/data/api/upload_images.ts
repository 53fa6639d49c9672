/** Picture types the app takes, by their leading bytes (a file's name may say otherwise). */
export type ImageType = 'jpeg' | 'png' | 'webp';

export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The largest picture the app uploads or sends. */
export const maxImageBytes = 10 * 1024 * 1024;

export interface ImageSize {
  width: number;
  height: number;
}

/** How one picture is shrunk: to fit a longest side, or to a width (height in proportion). */
export type ShrinkRule = { maxSide: number; quality: number } | { width: number; quality: number };

async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

function targetSize(size: ImageSize, rule: ShrinkRule): ImageSize {
  if ('width' in rule) {
    const width = Math.max(1, Math.floor(rule.width));
    return { width, height: Math.max(1, Math.floor((size.height * width) / size.width)) };
  }
  const longer = Math.max(size.width, size.height);
  if (longer <= rule.maxSide) return size;
  const scale = rule.maxSide / longer;
  return {
    width: Math.max(1, Math.floor(size.width * scale)),
    height: Math.max(1, Math.floor(size.height * scale)),
  };
}

async function encodeJpeg(bitmap: ImageBitmap, size: ImageSize, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Decodes once and encodes one JPEG per rule, in the rules' order; null when the bytes are no
 * picture the browser can decode.
 */
export async function shrinkImage(
  bytes: Uint8Array,
  rules: readonly ShrinkRule[],
): Promise<Uint8Array[] | null> {
  const bitmap = await decode(bytes);
  if (!bitmap) return null;
  try {
    const size = { width: bitmap.width, height: bitmap.height };
    const out: Uint8Array[] = [];
    for (const rule of rules) out.push(await encodeJpeg(bitmap, targetSize(size, rule), rule.quality));
    return out;
  } finally {
    bitmap.close();
  }
}

/** JPEG at quality 70, shrunk to fit `maxSide` when its longer side is greater; null when undecodable. */
export async function resizeImageBytes(bytes: Uint8Array, maxSide: number): Promise<Uint8Array | null> {
  return (await shrinkImage(bytes, [{ maxSide, quality: 0.7 }]))?.[0] ?? null;
}

export async function readImageSize(bytes: Uint8Array): Promise<ImageSize | null> {
  const bitmap = await decode(bytes);
  if (!bitmap) return null;
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}
