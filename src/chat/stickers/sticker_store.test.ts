/*
 * Tests how a picked picture becomes a custom sticker: the extension its copy gets, the copy on
 * disk and the stored row. The saving tests run the real function against a temporary documents
 * directory and an in-memory store, then look at both, since a refused or failed save must leave
 * neither file nor row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StickerRepository } from '@/data/repos/stickers';
import { SafeDatabase } from '@/data/store/safe_database';
import { getDocumentsDirectory, getFileStore, setDocumentsRoot } from '@/platform/documents';
import { writePickedFile } from '@/test/documents_test_support';
import { makeTempDir, memoryStoreEachTest } from '@/test/store_test_support';
import { saveCustomSticker, StickerSaveError, stickerExtension } from './sticker_store';

describe('stickerExtension', () => {
  it.each([
    ['/storage/DCIM/IMG_1.PNG', 'PNG'],
    ['/documents/picked/a.jpeg', 'jpeg'],
    ['archive.tar.gz', 'gz'],
    ['/documents/picked/photo', 'jpg'],
    ['/albums/trip.2024/photo', 'jpg'],
    ['/documents/picked/a.', 'jpg'],
    ['/documents/picked/a.toolong', 'jpg'],
    ['/documents/picked/a.png?x=1', 'jpg'],
    ['/documents/picked/表情.图片', 'jpg'],
    ['/documents/picked/evil.png/../../x', 'jpg'],
    ['C:\\pictures\\cat.Gif', 'Gif'],
    ['/documents/picked/.webp', 'webp'],
  ])('%j → %j', (path, extension) => expect(stickerExtension(path)).toBe(extension));
});

describe('saveCustomSticker', () => {
  // The last test drops u7_meme, the sticker table that goes with this 7n, so the two must change
  // together.
  memoryStoreEachTest(7n);
  let temp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    temp = makeTempDir();
    setDocumentsRoot(temp.dir);
  });
  afterEach(() => {
    // Undone here so that a failing test cannot leave its fixed date to the next one.
    vi.useRealTimers();
    setDocumentsRoot(null);
    temp.remove();
  });

  // A missing folder counts as empty, because a refused file stops the save before the folder is
  // created.
  async function stickerFiles(): Promise<string[]> {
    const store = await getFileStore();
    const dir = `${await getDocumentsDirectory()}/meme`;
    return (await store.exists(dir)) ? store.list(dir) : [];
  }

  it('copies the picture into the sticker folder under the milliseconds of now, its extension unchanged', async () => {
    // Fakes Date alone; real timers keep running for the awaited file and database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_750_000_000_123);
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const record = await saveCustomSticker(await writePickedFile('IMG_1.PNG', bytes), '开心');
    expect(record).toMatchObject({ group_name: '自定义', img_path: '[document]/meme/1750000000123.PNG' });
    expect(await StickerRepository.findById(record.id)).toEqual(record);
    const store = await getFileStore();
    const copy = `${await getDocumentsDirectory()}/meme/1750000000123.PNG`;
    expect(await store.readBytes(copy)).toEqual(bytes);
  });

  it.each([
    ['an empty file', 0, '图片是空的，请换一张'],
    ['a 30 MB file', 30 * 1024 * 1024, '图片超过 10 MB，请换一张'],
  ])('refuses %s in words, copying and storing nothing', async (_name, size, message) => {
    const path = await writePickedFile('big.png', new Uint8Array(size));
    // One attempt, held as a promise so that both its type and its message can be checked.
    const failure = saveCustomSticker(path, '太大');
    await expect(failure).rejects.toThrow(StickerSaveError);
    await expect(failure).rejects.toThrow(message);
    expect(await StickerRepository.listActive()).toEqual([]);
    expect(await stickerFiles()).toEqual([]);
  });

  it('removes the copy again when the row cannot be stored', async () => {
    const path = await writePickedFile('a.png', new Uint8Array([1]));
    // Without its table the insert yields 0n, which sends saveCustomSticker into its clean-up
    // after the copy was written.
    await SafeDatabase.require().rawQuery('DROP TABLE u7_meme');
    await expect(saveCustomSticker(path, '存不下')).rejects.toThrow('not stored');
    expect(await stickerFiles()).toEqual([]);
  });
});
