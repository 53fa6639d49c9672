import { Session } from '../session';
import type { JsonMap } from '@/contract/records/convert';
import {
  column,
  defineRecord,
  idField,
  intField,
  optTextField,
  typedId,
} from '@/contract/records/define_record';
import { toUserId } from '@/contract/records/ids';

/** Every integer key is required except sync; the texts may be absent. */
export const userDiaryRecord = defineRecord('UserDiary', {
  id: column('UNLIMITED INT PRIMARY KEY', idField()),
  user_id: column('UNLIMITED INT NOT NULL', typedId(toUserId, idField())),
  cate_id: column('UNLIMITED INT NOT NULL', idField()),
  card_id: column('UNLIMITED INT NOT NULL', idField()),
  title: column('TEXT', optTextField()),
  text: column('TEXT', optTextField()),
  image: column('TEXT', optTextField()),
  /** Unix seconds of the local midnight that began the entry's day. */
  date: column('UNLIMITED INT NOT NULL', intField()),
  create_time: column('UNLIMITED INT NOT NULL', intField()),
  update_time: column('UNLIMITED INT NOT NULL', intField()),
  /** 1 live, 0 deleted. */
  status: column('INTEGER NOT NULL', intField()),
  /** 1 written on the phone since the last sync. */
  sync: column('INTEGER NOT NULL DEFAULT 0', intField(0)),
});

/** A diary entry; a row of the diary table. */
export class UserDiary extends userDiaryRecord.Base {
  static fromMap(map: unknown): UserDiary {
    return new UserDiary(userDiaryRecord.read(map));
  }

  toMap(): JsonMap {
    return userDiaryRecord.write(this);
  }

  /** Every row is written under the signed-in user, whatever the entry holds. */
  toRow(): JsonMap {
    return { ...this.toMap(), user_id: Session.userId };
  }
}
