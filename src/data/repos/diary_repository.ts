import { UserDiary } from '../records/user_diary';
import { DiaryDao } from '../store/daos/diary_dao';

// The accessor holds no state: every call goes to the open store of the signed-in user.
const diaries = new DiaryDao();

export const diaryPageSize = 20;

/** The user's diary; the app gives the id source. */
export function diaryRepository(nextId: () => bigint) {
  return {
    newEntry(card: { cardId: bigint; cateId: bigint; image: string; text: string }): UserDiary {
      return UserDiary.fromCard(card, nextId);
    },

    /** Prepares and inserts the entry; whether the store took it is the flag. */
    async save(entry: UserDiary): Promise<boolean> {
      entry.prepareForSave(nextId);
      return (await diaries.insert(entry)) !== 0n;
    },

    /** Page n (from 1) of the live entries, newest first; a failing read throws. */
    loadPage(page: number): Promise<UserDiary[]> {
      return diaries.loadPage((page - 1) * diaryPageSize);
    },

    /** The number of rows changed; a failing write throws. */
    softDelete(id: bigint): Promise<number> {
      return diaries.softDelete(id);
    },
  };
}

export type DiaryRepository = ReturnType<typeof diaryRepository>;
