import { Session } from '../session';
import { jsonCodec } from '@/contract/json_codec';
import { toIdList, type JsonMap } from '@/contract/records/convert';
import { customField, defineRecord, idField, intField, textField } from '@/contract/records/define_record';

/** contact_ids may come as a list or as the JSON text of one; missing means none. */
function contactIds(map: JsonMap, key: string): bigint[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') return toIdList(value, key);
  let decoded: unknown;
  try {
    decoded = jsonCodec.parse(value);
  } catch {
    throw new TypeError(`"${key}" is text that is not a JSON list`);
  }
  return toIdList(decoded, key);
}

export const altIdentityRecord = defineRecord('AltIdentityRecord', {
  id: idField(),
  name: textField(''),
  avatar: textField(''),
  /** The identity's persona. */
  mask: textField(''),
  /** The characters this identity talks to; stored as the JSON text of the list. */
  contact_ids: customField(contactIds, {
    initial: (): bigint[] => [],
    write: (ids) => jsonCodec.stringify(ids),
  }),
  time: intField(0),
});

/** An alt identity of the user; a row of the alt identity table. */
export class AltIdentityRecord extends altIdentityRecord.Base {
  static fromMap(map: unknown): AltIdentityRecord {
    return new AltIdentityRecord(altIdentityRecord.read(map));
  }

  toMap(): JsonMap {
    return altIdentityRecord.write(this);
  }

  /** The row for both insert and update: always under the signed-in user, marked for sync. */
  toRowForInsert(): JsonMap {
    return { ...this.toMap(), user_id: Session.userId, sync: 1 };
  }
}
