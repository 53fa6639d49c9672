import type { MemeRecord } from '../records/meme';
import { MemeDao } from '../store/daos/meme_dao';

// The accessor holds no state: every call goes to the open store of the signed-in user.
const stickers = new MemeDao();

/** The user's sticker table; a failing read throws to the caller. */
export const StickerRepository = {
  /** The active stickers, in their display order. */
  listActive(): Promise<MemeRecord[]> {
    return stickers.listActive();
  },

  findById(id: bigint): Promise<MemeRecord | null> {
    return stickers.findById(id);
  },

  /** The names of the groups that hold an active sticker. */
  listGroupNames(): Promise<string[]> {
    return stickers.listGroupNames();
  },

  insertAll(records: readonly MemeRecord[]): Promise<void> {
    return stickers.insertAll(records);
  },
};
