import type { MemeRecord } from '../records/meme';
import { MemeDao, type MemeGroupCover } from '../store/daos/meme_dao';

export type { MemeGroupCover };

// The accessor holds no state: every call goes to the open store of the signed-in user.
const stickers = new MemeDao();

/** The user's sticker table; a failing read throws to the caller. */
export const StickerRepository = {
  /** The active stickers, in their display order. */
  listActive(): Promise<MemeRecord[]> {
    return stickers.listActive();
  },

  /** The active stickers of one group, in their display order. */
  listByGroup(groupName: string): Promise<MemeRecord[]> {
    return stickers.listByGroup(groupName);
  },

  findById(id: bigint): Promise<MemeRecord | null> {
    return stickers.findById(id);
  },

  /** The names of the groups that hold an active sticker. */
  listGroupNames(): Promise<string[]> {
    return stickers.listGroupNames();
  },

  /** One picture per group that holds an active sticker, by group name. */
  listGroupCovers(): Promise<MemeGroupCover[]> {
    return stickers.listGroupCovers();
  },

  /** The highest sort of the group's active stickers; 0 for none. */
  maxSort(groupName: string): Promise<number> {
    return stickers.maxSort(groupName);
  },

  /** The number of rows changed. */
  setSort(id: bigint, sort: number): Promise<number> {
    return stickers.setSort(id, sort);
  },

  /** Hides the sticker; the row stays. The number of rows changed. */
  markDeleted(id: bigint): Promise<number> {
    return stickers.softDelete(id);
  },

  /** The new id, also written into the record; 0 when nothing was stored. */
  insert(record: MemeRecord): Promise<bigint> {
    return stickers.insert(record);
  },

  insertAll(records: readonly MemeRecord[]): Promise<void> {
    return stickers.insertAll(records);
  },
};
