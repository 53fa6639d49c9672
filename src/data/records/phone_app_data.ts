import { App } from '../../app/app';
import { clock } from '../../core/clock';
import { asMap, idOr, intOr, textOr, type FieldsOf, type JsonMap } from '../../contract/records/convert';

/** A missing key may be found under its older camel-case name. */
function keyOf(map: JsonMap, key: string, olderKey: string): string {
  return map[key] == null ? olderKey : key;
}

/** One generated content of one app on one character phone. */
export class PhoneAppData {
  id = 0n;
  /** The character whose phone it is. */
  phone_id = 0n;
  app_id = '';
  app_version = 1;
  /** The content map as JSON text. */
  content = '';
  time = 0;
  /** 1 live; only live rows are read. */
  status = 1;

  constructor(init: Partial<FieldsOf<PhoneAppData>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): PhoneAppData {
    const m = asMap(map, 'PhoneAppData');
    return new PhoneAppData({
      id: idOr(m, 'id', 0n),
      phone_id: idOr(m, keyOf(m, 'phone_id', 'phoneId'), 0n),
      app_id: textOr(m, 'app_id', ''),
      app_version: intOr(m, keyOf(m, 'app_version', 'appVersion'), 1),
      content: textOr(m, 'content', ''),
      time: intOr(m, 'time', 0),
      status: intOr(m, 'status', 1),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      phone_id: this.phone_id,
      app_id: this.app_id,
      app_version: this.app_version,
      content: this.content,
      time: this.time,
      status: this.status,
    };
  }

  /** The row to store: id, time, app_version and status of 0 are filled in, in the record too. */
  toRow(): JsonMap {
    if (this.id === 0n) this.id = App.idGenerator.nextId();
    if (this.time === 0) this.time = clock.nowSeconds();
    if (this.app_version === 0) this.app_version = 1;
    if (this.status === 0) this.status = 1;
    return this.toMap();
  }
}
