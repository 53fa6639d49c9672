import { clock } from '@/core/clock';
import type { JsonMap } from '@/contract/records/convert';
import {
  column,
  defineRecord,
  lenientIdField,
  lenientIntField,
  textField,
  type DefaultedField,
} from '@/contract/records/define_record';
import { newIds } from '../new_ids';

/** Never fails; a fraction (1.6 as a number or as text) is rounded to the nearest whole number. */
function roundedIntField(fallback: number): DefaultedField<number> {
  const rounded = lenientIntField(fallback);
  return {
    read: (map, key) => {
      const value = map[key];
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      return typeof n === 'number' && Number.isFinite(n) ? Math.round(n) : rounded.read(map, key);
    },
    initial: () => fallback,
  };
}

/** Integer keys are read leniently and never fail. */
export const systemNoticeRecord = defineRecord('SystemNotice', {
  id: column('UNLIMITED INT PRIMARY KEY', lenientIdField(0n)),
  title: column('TEXT', textField('')),
  content: column('TEXT', textField('')),
  img: column('TEXT', textField('')),
  url: column('TEXT', textField('')),
  /** 1: may be opened only once. */
  once: column('INTEGER NOT NULL DEFAULT 0', roundedIntField(0)),
  time: column('UNLIMITED INT NOT NULL DEFAULT 0', roundedIntField(0)),
  /** 1 shown, 2 a once-only notice already opened. */
  status: column('INTEGER NOT NULL DEFAULT 1', roundedIntField(1)),
});

/** A system notice: a row of the notice table and an item of the server's notice list. */
export class SystemNotice extends systemNoticeRecord.Base {
  static fromMap(map: unknown): SystemNotice {
    return new SystemNotice(systemNoticeRecord.read(map));
  }

  toMap(): JsonMap {
    return systemNoticeRecord.write(this);
  }

  /** The row to store: an id of 0 gets a new id and a time of 0 the current time, in the notice too. */
  toRow(): JsonMap {
    if (this.id === 0n) this.id = newIds.nextId();
    if (this.time === 0) this.time = clock.nowSeconds();
    return this.toMap();
  }
}
