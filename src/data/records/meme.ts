import { clock } from '@/core/clock';
import type { JsonMap } from '@/contract/records/convert';
import { column, defineRecord, idField, intField, textField } from '@/contract/records/define_record';

export const memeRecord = defineRecord('MemeRecord', {
  /** 0 until the sticker is stored. */
  id: column('INTEGER PRIMARY KEY AUTOINCREMENT', idField()),
  group_name: column('TEXT NOT NULL', textField()),
  /** An asset path or an image reference. */
  img_path: column('TEXT NOT NULL', textField()),
  title: column('TEXT NOT NULL', textField()),
  create_time: column('UNLIMITED INT NOT NULL', intField()),
  sort: column('INTEGER NOT NULL DEFAULT 0', intField(0)),
  /** 1 active, 0 removed. */
  status: column('INTEGER NOT NULL DEFAULT 1', intField(1)),
});

/** A sticker; a row of the sticker table, whose ids SQLite assigns. */
export class MemeRecord extends memeRecord.Base {
  static create(groupName: string, imgPath: string, title: string): MemeRecord {
    return new MemeRecord({
      id: 0n,
      group_name: groupName,
      img_path: imgPath,
      title,
      create_time: clock.nowSeconds(),
    });
  }

  static fromMap(map: unknown): MemeRecord {
    return new MemeRecord(memeRecord.read(map));
  }

  toMap(): JsonMap {
    return memeRecord.write(this);
  }
}
