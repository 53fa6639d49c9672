// Test helper: reads back the PNG files this server writes, so tests can look at the pixels.
import { PNG } from 'pngjs';
import type { RgbaImage } from './rgba_image';

/** The pixels of a PNG file, as RGBA whatever its colour type. */
export function decodePng(file: Buffer): RgbaImage {
  const image = PNG.sync.read(file);
  return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
}

export function decodePngDataUrl(url: string): RgbaImage {
  const prefix = 'data:image/png;base64,';
  if (!url.startsWith(prefix)) throw new Error('not a PNG data URL');
  return decodePng(Buffer.from(url.slice(prefix.length), 'base64'));
}
