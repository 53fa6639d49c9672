import { App } from '../../app/app';
import { clock } from '../../core/clock';
import {
  asMap,
  idLenient,
  intLenient,
  textOr,
  type JsonMap,
  type FieldsOf,
} from '../../contract/records/convert';

/** A system notice: a row of the notice table and an item of the server's notice list. */
export class SystemNotice {
  id = 0n;
  title = '';
  content = '';
  img = '';
  url = '';
  /** 1: may be opened only once. */
  once = 0;
  time = 0;
  /** 1 shown, 2 a once-only notice already opened. */
  status = 1;

  constructor(init: Partial<FieldsOf<SystemNotice>> = {}) {
    Object.assign(this, init);
  }

  /** Integer keys are read leniently and never fail (a fraction is cut towards zero). */
  static fromMap(map: unknown): SystemNotice {
    const m = asMap(map, 'SystemNotice');
    return new SystemNotice({
      id: idLenient(m, 'id', 0n),
      title: textOr(m, 'title', ''),
      content: textOr(m, 'content', ''),
      img: textOr(m, 'img', ''),
      url: textOr(m, 'url', ''),
      once: intLenient(m, 'once', 0),
      time: intLenient(m, 'time', 0),
      status: intLenient(m, 'status', 1),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      img: this.img,
      url: this.url,
      once: this.once,
      time: this.time,
      status: this.status,
    };
  }

  /** The row to store: an id of 0 gets a new id and a time of 0 the current time, in the notice too. */
  toRow(): JsonMap {
    if (this.id === 0n) this.id = App.idGenerator.nextId();
    if (this.time === 0) this.time = clock.nowSeconds();
    return this.toMap();
  }
}
