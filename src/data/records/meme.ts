import { clock } from '../../core/clock';
import {
  asMap,
  intOr,
  reqId,
  reqInt,
  reqText,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';

/** A sticker; a row of the sticker table, whose ids SQLite assigns. */
export class MemeRecord {
  /** 0 until the sticker is stored. */
  id!: bigint;
  group_name!: string;
  /** An asset path or an image reference. */
  img_path!: string;
  title!: string;
  create_time!: number;
  sort = 0;
  /** 1 active, 0 removed. */
  status = 1;

  constructor(init: RecordInit<MemeRecord, 'id' | 'group_name' | 'img_path' | 'title' | 'create_time'>) {
    Object.assign(this, init);
  }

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
    const m = asMap(map, 'MemeRecord');
    return new MemeRecord({
      id: reqId(m, 'id'),
      group_name: reqText(m, 'group_name'),
      img_path: reqText(m, 'img_path'),
      title: reqText(m, 'title'),
      create_time: reqInt(m, 'create_time'),
      sort: intOr(m, 'sort', 0),
      status: intOr(m, 'status', 1),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      group_name: this.group_name,
      img_path: this.img_path,
      title: this.title,
      create_time: this.create_time,
      sort: this.sort,
      status: this.status,
    };
  }
}
