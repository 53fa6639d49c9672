import { clock } from '@/core/clock';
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

/** Unix seconds of the local midnight that began the day of the given time. */
export function startOfDaySeconds(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

/** A diary entry; a row of the diary table. */
export class UserDiary extends userDiaryRecord.Base {
  /** A new live entry for a card just made; the clock is read once. */
  static fromCard(
    card: { cardId: bigint; cateId: bigint; image: string; text: string },
    nextId: () => bigint,
  ): UserDiary {
    const nowMs = clock.now();
    const now = Math.floor(nowMs / 1000);
    return new UserDiary({
      id: nextId(),
      user_id: Session.userId,
      cate_id: card.cateId,
      card_id: card.cardId,
      title: null,
      text: card.text,
      image: card.image,
      date: startOfDaySeconds(nowMs),
      create_time: now,
      update_time: now,
      status: 1,
      sync: 0,
    });
  }

  /** Fills what a stored entry needs, keeping an id, day and creation time it already has. */
  prepareForSave(nextId: () => bigint): this {
    const nowMs = clock.now();
    const now = Math.floor(nowMs / 1000);
    this.user_id = Session.userId;
    if (this.date === 0) this.date = startOfDaySeconds(nowMs);
    if (this.id === 0n) this.id = nextId();
    if (this.create_time === 0) this.create_time = now;
    this.update_time = now;
    this.sync = 1;
    return this;
  }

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
