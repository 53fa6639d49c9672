/*
 * Keeps a user's stickers in one SQLite table, sorted into groups by name. Listing and sorting
 * look only at rows with status 1, and removing a sticker sets its status to 0 without deleting
 * the row. Rows leave as MemeRecord objects built by fromMap and enter through rowOf, which
 * settles whether an id is sent. Each call asks for the open database and the table name again, so
 * the class holds no state between calls.
 */
import { MemeRecord } from '../../records/meme';
import { SafeDatabase, type DbRow } from '../safe_database';
import { memeTableName } from '../table_names';
import { firstRow, insertOrZero } from './dao_support';

/**
 * A higher sort comes first, and equal sorts fall back to the newer create_time: sort 5 precedes
 * sort 2 whatever their ages.
 */
const stickerOrder = 'sort DESC, create_time DESC';

export interface MemeGroupCover {
  group_name: string;
  img_path: string;
}

/** SQLite assigns sticker ids, so an unsaved sticker goes in without one. */
function rowOf(sticker: MemeRecord) {
  const { id, ...rest } = sticker.toMap();
  // A 0 sent as the id would be stored as a real key, and the next unsaved sticker would then
  // collide with it.
  return sticker.id === 0n ? rest : { id, ...rest };
}

const toStickers = (rows: DbRow[]) => rows.map((row) => MemeRecord.fromMap(row));

/** Accessor of the current user's sticker table. */
export class MemeDao {
  async listGroupNames(): Promise<string[]> {
    // A group whose stickers are all removed drops out of the list, because groups exist only as
    // values in active rows.
    const rows = await SafeDatabase.require().rawQuery(
      `SELECT DISTINCT group_name FROM ${memeTableName()} WHERE status = 1 ORDER BY group_name`,
    );
    return rows.map((row) => String(row.group_name));
  }

  /** One cover per active group: the picture of whichever active sticker SQLite picks. */
  async listGroupCovers(): Promise<MemeGroupCover[]> {
    // WHERE runs before GROUP BY, so a removed sticker cannot supply the picture.
    const rows = await SafeDatabase.require().rawQuery(
      `SELECT group_name, img_path FROM ${memeTableName()} WHERE status = 1 GROUP BY group_name ORDER BY group_name`,
    );
    return rows.map((row) => ({ group_name: String(row.group_name), img_path: String(row.img_path) }));
  }

  async listActive(): Promise<MemeRecord[]> {
    return toStickers(
      await SafeDatabase.require().query(memeTableName(), { where: 'status = 1', orderBy: stickerOrder }),
    );
  }

  async listByGroup(groupName: string): Promise<MemeRecord[]> {
    const rows = await SafeDatabase.require().query(memeTableName(), {
      where: 'group_name = ? AND status = 1',
      whereArgs: [groupName],
      orderBy: stickerOrder,
    });
    return toStickers(rows);
  }

  /**
   * There is no status filter here, so a removed sticker is still found by its id.
   */
  async findById(id: bigint): Promise<MemeRecord | null> {
    const row = firstRow(
      await SafeDatabase.require().query(memeTableName(), { where: 'id = ?', whereArgs: [id] }),
    );
    return row ? MemeRecord.fromMap(row) : null;
  }

  async maxSort(groupName: string): Promise<number> {
    const rows = await SafeDatabase.require().rawQuery(
      `SELECT MAX(sort) as max_sort FROM ${memeTableName()} WHERE group_name = ? AND status = 1`,
      [groupName],
    );
    // MAX over no rows still gives one row, holding NULL, so an empty group yields 0. Active sorts
    // of 2 and 5 yield 5.
    return Number(rows[0]?.max_sort ?? 0);
  }

  /** The new id, also written into the sticker; 0 when nothing was stored. */
  async insert(sticker: MemeRecord): Promise<bigint> {
    const id = await insertOrZero('Error inserting meme: ', () =>
      SafeDatabase.require().insert(memeTableName(), rowOf(sticker)),
    );
    // After a failed insert the sticker keeps its old id, so an unsaved one still counts as
    // unsaved and can be inserted again.
    if (id !== 0n) sticker.id = id;
    return id;
  }

  /** All or none, in one transaction; a sticker already there is left alone. */
  async insertAll(stickers: readonly MemeRecord[]): Promise<void> {
    const batch = SafeDatabase.require().batch();
    const table = memeTableName();
    // Unlike insert, this writes no ids back: stickers that came in with id 0 still have it after
    // the commit.
    for (const sticker of stickers) batch.insert(table, rowOf(sticker), 'ignore');
    await batch.commit();
  }

  async softDelete(id: bigint): Promise<number> {
    return SafeDatabase.require().update(memeTableName(), { status: 0 }, 'id = ?', [id]);
  }

  async setSort(id: bigint, sort: number): Promise<number> {
    return SafeDatabase.require().update(memeTableName(), { sort }, 'id = ?', [id]);
  }
}
