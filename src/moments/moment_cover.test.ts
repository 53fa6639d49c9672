/*
 * Tests the two forms of a custom moment cover, the stored "[document]" reference and the resolved
 * path that a tile shows, and the way from one to the other. Files are really written and read
 * back under a temporary documents root, made anew for each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { getDocumentsDirectory, getFileStore, setDocumentsRoot } from '@/platform/documents';
import { writePickedFile } from '@/test/documents_test_support';
import { makeTempDir } from '@/test/store_test_support';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import {
  copyCustomCover,
  customCoverTile,
  isStoredCover,
  momentCoverPresets,
  storedCoverOf,
} from './moment_cover';

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir();
  setDocumentsRoot(temp.dir);
});
afterEach(() => {
  // The root is reset before its directory is removed, so it does not go on pointing at a deleted
  // place.
  setDocumentsRoot(null);
  temp.remove();
});

it('keeps a picked photo as its "[document]" copy, and stores that form when its resolved tile is chosen', async () => {
  const picked = await writePickedFile('me.png', new Uint8Array([1, 2, 3]));
  // The fixed draw makes the name predictable: 0.4242421 × 1,000,000 is 424,242.1, rounded down to
  // 424242. The copy is named .jpg although the picked file is a .png.
  const reference = await copyCustomCover(picked, () => 0.4242421);
  expect(reference).toBe('[document]/temp/chat_bg_424242.jpg');
  const store = await getFileStore();
  expect(await store.readBytes(`${await getDocumentsDirectory()}/temp/chat_bg_424242.jpg`)).toEqual(
    new Uint8Array([1, 2, 3]),
  );

  const tile = customCoverTile(reference)!;
  expect(tile).toBe(resolveImageUrl(reference));
  // Both forms are read as the same cover; the resolved one is stored in the reference form.
  expect(storedCoverOf(tile)).toBe(reference);
  expect(isStoredCover(tile, reference)).toBe(true);
  expect(isStoredCover(reference, tile)).toBe(true);
  expect(isStoredCover(momentCoverPresets[0], reference)).toBe(false);
});

it.each([
  ['a preset', 'assets/images/moment/cover/2.jpg', null],
  ['no cover', '', null],
])('shows no custom tile for %s', (_case, stored, tile) => {
  // '' and paths under "assets/" are ruled out before anything is resolved, so no tile appears.
  expect(customCoverTile(stored)).toBe(tile);
  expect(storedCoverOf(stored)).toBe(stored);
});
