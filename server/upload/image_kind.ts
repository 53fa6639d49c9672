/** Picture types the object store and the moderation take, by their leading bytes. */
export type StoredImageKind = 'jpeg' | 'png' | 'webp';

export function storedImageKind(bytes: Uint8Array): StoredImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  const ascii = (from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString('latin1');
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The largest object the store keeps. */
export const maxObjectBytes = 10 * 1024 * 1024;
