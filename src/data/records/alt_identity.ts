import { Session } from '../session';
import { jsonCodec } from '../../contract/json_codec';
import {
  asMap,
  intOr,
  reqId,
  textOr,
  toIdList,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';

/** contact_ids may come as a list or as the JSON text of one; missing means none. */
function contactIds(value: unknown): bigint[] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') return toIdList(value, 'contact_ids');
  let decoded: unknown;
  try {
    decoded = jsonCodec.parse(value);
  } catch {
    throw new TypeError('"contact_ids" is text that is not a JSON list');
  }
  return toIdList(decoded, 'contact_ids');
}

/** An alt identity of the user; a row of the alt identity table. */
export class AltIdentityRecord {
  id!: bigint;
  name = '';
  avatar = '';
  /** The identity's persona. */
  mask = '';
  /** The characters this identity talks to. */
  contact_ids: bigint[] = [];
  time = 0;

  constructor(init: RecordInit<AltIdentityRecord, 'id'>) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): AltIdentityRecord {
    const m = asMap(map, 'AltIdentityRecord');
    return new AltIdentityRecord({
      id: reqId(m, 'id'),
      name: textOr(m, 'name', ''),
      avatar: textOr(m, 'avatar', ''),
      mask: textOr(m, 'mask', ''),
      contact_ids: contactIds(m.contact_ids),
      time: intOr(m, 'time', 0),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      mask: this.mask,
      contact_ids: jsonCodec.stringify(this.contact_ids),
      time: this.time,
    };
  }

  /** The row for both insert and update: always under the signed-in user, marked for sync. */
  toRowForInsert(): JsonMap {
    return { ...this.toMap(), user_id: Session.userId, sync: 1 };
  }
}
