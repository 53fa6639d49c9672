import { Session } from '../session';
import {
  asMap,
  intOr,
  optText,
  reqId,
  reqInt,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';

/** A diary entry; a row of the diary table. */
export class UserDiary {
  id!: bigint;
  user_id!: bigint;
  cate_id!: bigint;
  card_id!: bigint;
  title: string | null = null;
  text: string | null = null;
  image: string | null = null;
  /** Unix seconds of the local midnight that began the entry's day. */
  date!: number;
  create_time!: number;
  update_time!: number;
  /** 1 live, 0 deleted. */
  status!: number;
  /** 1 written on the phone since the last sync. */
  sync = 0;

  constructor(
    init: RecordInit<
      UserDiary,
      'id' | 'user_id' | 'cate_id' | 'card_id' | 'date' | 'create_time' | 'update_time' | 'status'
    >,
  ) {
    Object.assign(this, init);
  }

  /** Every integer key is required except sync; the texts may be absent. */
  static fromMap(map: unknown): UserDiary {
    const m = asMap(map, 'UserDiary');
    return new UserDiary({
      id: reqId(m, 'id'),
      user_id: reqId(m, 'user_id'),
      cate_id: reqId(m, 'cate_id'),
      card_id: reqId(m, 'card_id'),
      title: optText(m, 'title'),
      text: optText(m, 'text'),
      image: optText(m, 'image'),
      date: reqInt(m, 'date'),
      create_time: reqInt(m, 'create_time'),
      update_time: reqInt(m, 'update_time'),
      status: reqInt(m, 'status'),
      sync: intOr(m, 'sync', 0),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      cate_id: this.cate_id,
      card_id: this.card_id,
      title: this.title,
      text: this.text,
      image: this.image,
      date: this.date,
      create_time: this.create_time,
      update_time: this.update_time,
      status: this.status,
      sync: this.sync,
    };
  }

  /** Every row is written under the signed-in user, whatever the entry holds. */
  toRow(): JsonMap {
    return { ...this.toMap(), user_id: Session.userId };
  }
}
