import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { documentReference, resolveImageUrl } from '@/ui_kit/images/resolve_image_url';

export const momentCoverPresets: readonly string[] = [1, 2, 3, 4].map(
  (n) => `assets/images/moment/cover/${n}.jpg`,
);

/**
 * The form a cover is stored in: a photo of the documents directory as its "[document]"
 * reference, which outlives a move of that directory; any other value unchanged.
 */
export function storedCoverOf(value: string): string {
  return documentReference(value) ?? value;
}

/** Whether a tile's value is the stored cover, whichever of the two forms either is in. */
export function isStoredCover(tile: string, stored: string): boolean {
  return storedCoverOf(tile) === storedCoverOf(stored);
}

/** The tile of the user's own photo: shown while the stored cover is one, as its local path. */
export function customCoverTile(stored: string): string | null {
  return stored !== '' && !stored.startsWith('assets/') ? resolveImageUrl(stored) : null;
}

/** Copies a picked photo to "temp/chat_bg_<n>.jpg" of the documents directory; its reference. */
export async function copyCustomCover(path: string, random: () => number = Math.random): Promise<string> {
  const store = await getFileStore();
  const dir = `${await getDocumentsDirectory()}/temp`;
  await store.createDirectory(dir, { recursive: true });
  const copy = `${dir}/chat_bg_${Math.floor(random() * 1_000_000)}.jpg`;
  await store.writeBytes(copy, await store.readBytes(path));
  const reference = documentReference(copy);
  if (reference === null) throw new Error(`not in the documents directory: ${copy}`);
  return reference;
}
