import { debugLog } from '../../core/debug_log';
import { apiPost, type ApiEnvelope } from '../../data/api/api_post';
import { ApiEndpoints } from '../../data/api/endpoints';
import { isJsonMap } from '../../contract/records/convert';
import { getFileStore } from '../../platform/documents';

/** A decoded picture the browser can draw. */
export type DecodedImage = ImageBitmap;

const sentWidth = 200;
const sentQuality = 0.5;

/** Posts a JPEG as base-64 text to "image_detect"; the reply map. */
export function requestImageDetect(base64: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('image_detect'), { image: base64, format: 'jpeg', ver: 1 });
}

/** The file's picture, or null when it cannot be read or is no picture (or nothing here decodes). */
export async function decodeImageFile(path: string): Promise<DecodedImage | null> {
  try {
    if (typeof createImageBitmap !== 'function') return null;
    const bytes = await (await getFileStore()).readBytes(path);
    return await createImageBitmap(new Blob([bytes.slice()]));
  } catch (error) {
    debugLog(`图片解码失败: ${error}`);
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The picture at 200 pixels wide (height in proportion) as JPEG of quality 50, in base-64. */
export async function smallJpegBase64(image: DecodedImage): Promise<string> {
  const height = Math.max(1, Math.round((image.height * sentWidth) / Math.max(1, image.width)));
  const canvas = new OffscreenCanvas(sentWidth, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(image, 0, 0, sentWidth, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: sentQuality });
  return toBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** The server's short description of a photo, or '' when it cannot be decoded or has none. */
export async function describeImage(path: string, { image }: { image?: DecodedImage } = {}): Promise<string> {
  const decoded = image ?? (await decodeImageFile(path));
  if (!decoded) return '';
  const reply = await requestImageDetect(await smallJpegBase64(decoded));
  const desc = isJsonMap(reply.data) ? reply.data.desc : undefined;
  return typeof desc === 'string' ? desc : '';
}
