import { clock } from '@/core/clock';
import type { JsonMap } from '@/contract/records/convert';
import {
  column,
  defineRecord,
  idField,
  intField,
  textField,
  type Field,
  typedId,
} from '@/contract/records/define_record';
import { toCharacterId } from '@/contract/records/ids';
import { newIds } from '../new_ids';

/** A missing key may be found under its older camel-case name. */
function orOlderKey<F extends Field<unknown>>(olderKey: string, field: F): F {
  return {
    ...field,
    read: (map: JsonMap, key: string) => field.read(map, map[key] == null ? olderKey : key),
  };
}

export const phoneAppDataRecord = defineRecord('PhoneAppData', {
  id: column('UNLIMITED INT PRIMARY KEY', idField(0n)),
  /** The character whose phone it is. */
  phone_id: column('UNLIMITED INT NOT NULL', orOlderKey('phoneId', typedId(toCharacterId, idField(0n)))),
  app_id: column('TEXT NOT NULL', textField('')),
  app_version: column('INTEGER NOT NULL DEFAULT 1', orOlderKey('appVersion', intField(1))),
  /** The content map as JSON text. */
  content: column('TEXT NOT NULL', textField('')),
  time: column('UNLIMITED INT NOT NULL', intField(0)),
  /** 1 live; only live rows are read. */
  status: column('INTEGER NOT NULL DEFAULT 1', intField(1)),
});

/** One generated content of one app on one character phone. */
export class PhoneAppData extends phoneAppDataRecord.Base {
  static fromJson(map: unknown): PhoneAppData {
    return new PhoneAppData(phoneAppDataRecord.read(map));
  }

  toMap(): JsonMap {
    return phoneAppDataRecord.write(this);
  }

  /** The row to store: id, time, app_version and status of 0 are filled in, in the record too. */
  toRow(): JsonMap {
    if (this.id === 0n) this.id = newIds.nextId();
    if (this.time === 0) this.time = clock.nowSeconds();
    if (this.app_version === 0) this.app_version = 1;
    if (this.status === 0) this.status = 1;
    return this.toMap();
  }
}
