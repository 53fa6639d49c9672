import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { MemeRecord } from '@/data/records/meme';
import { StickerRepository } from '@/data/repos/stickers';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { documentReference } from '@/ui_kit/images/resolve_image_url';

/** The user's own group; it is always offered, first, with the add cell. */
export const customGroupName = '自定义';
export const customStickerLimit = 100;
/** Stickers are small pictures; a larger file is refused rather than copied. */
export const maxStickerBytes = 10 * 1024 * 1024;
const stickerFolder = 'meme';

/**
 * The extension of the copy: what follows the last "." of the picked file's own name, kept as
 * it is when it is 1 to 5 letters or digits, else "jpg". A directory's dots and any "/" or ".."
 * never reach the copy's name, so the copy stays in the sticker folder.
 */
export function stickerExtension(pickedPath: string): string {
  const baseName = pickedPath.slice(Math.max(pickedPath.lastIndexOf('/'), pickedPath.lastIndexOf('\\')) + 1);
  const dot = baseName.lastIndexOf('.');
  const extension = dot >= 0 ? baseName.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? extension : 'jpg';
}

/** Why a picked file cannot become a sticker, or null when it can. */
export function stickerFileProblem(byteLength: number): string | null {
  if (byteLength === 0) return '图片是空的，请换一张';
  if (byteLength > maxStickerBytes) return `图片超过 ${maxStickerBytes / 1024 / 1024} MB，请换一张`;
  return null;
}

/** A failure the user is told in its own words. */
export class StickerSaveError extends Error {}

/** The picked file's size problem, read from the file; null when it is fine. */
export async function pickedFileProblem(pickedPath: string): Promise<string | null> {
  const store = await getFileStore();
  return stickerFileProblem((await store.readBytes(pickedPath)).byteLength);
}

/**
 * Copies the picked picture into the sticker folder under the milliseconds of now and stores
 * it in the custom group with `title`. A copy whose row could not be stored is removed again.
 */
export async function saveCustomSticker(pickedPath: string, title: string): Promise<MemeRecord> {
  const store = await getFileStore();
  const bytes = await store.readBytes(pickedPath);
  const problem = stickerFileProblem(bytes.byteLength);
  if (problem !== null) throw new StickerSaveError(problem);
  const dir = `${await getDocumentsDirectory()}/${stickerFolder}`;
  await store.createDirectory(dir, { recursive: true });
  const copy = `${dir}/${clock.now()}.${stickerExtension(pickedPath)}`;
  const reference = documentReference(copy);
  if (reference === null) throw new Error(`not below the documents directory: ${copy}`);
  await store.writeBytes(copy, bytes);
  const record = MemeRecord.create(customGroupName, reference, title);
  if ((await StickerRepository.insert(record)) === 0n) {
    await store
      .delete(copy)
      .catch((error: unknown) => debugLog(`sticker copy left behind: ${String(error)}`));
    throw new Error('the sticker row was not stored');
  }
  return record;
}
