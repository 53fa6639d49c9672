import {
  asMap,
  intOr,
  optId,
  optMap,
  optText,
  reqId,
  reqInt,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';

/** One row of the user's moment notification table: someone commented, replied, liked or posted. */
export class MomentNotification {
  id!: bigint;
  user_id!: bigint;
  /** Notification kind, written by the moments code. */
  type!: number;
  moment_id!: bigint;
  comment_id: bigint | null = null;
  /** Actor kind, written by the moments code. */
  from_type!: number;
  from_id!: bigint;
  content: string | null = null;
  is_read = 0;
  create_time!: number;
  /** 1 for an active row. */
  status!: number;
  from_avatar: string | null = null;
  from_nickname: string | null = null;
  /** A copy of the moment's data; no column holds it, so a row reads as null. */
  moment_info: JsonMap | null = null;

  constructor(
    init: RecordInit<
      MomentNotification,
      'id' | 'user_id' | 'type' | 'moment_id' | 'from_type' | 'from_id' | 'create_time' | 'status'
    >,
  ) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): MomentNotification {
    const m = asMap(map, 'MomentNotification');
    return new MomentNotification({
      id: reqId(m, 'id'),
      user_id: reqId(m, 'user_id'),
      type: reqInt(m, 'type'),
      moment_id: reqId(m, 'moment_id'),
      comment_id: optId(m, 'comment_id'),
      from_type: reqInt(m, 'from_type'),
      from_id: reqId(m, 'from_id'),
      content: optText(m, 'content'),
      is_read: intOr(m, 'is_read', 0),
      create_time: reqInt(m, 'create_time'),
      status: reqInt(m, 'status'),
      from_avatar: optText(m, 'from_avatar'),
      from_nickname: optText(m, 'from_nickname'),
      moment_info: optMap(m, 'moment_info'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      type: this.type,
      moment_id: this.moment_id,
      comment_id: this.comment_id,
      from_type: this.from_type,
      from_id: this.from_id,
      content: this.content,
      is_read: this.is_read,
      create_time: this.create_time,
      status: this.status,
      from_avatar: this.from_avatar,
      from_nickname: this.from_nickname,
      moment_info: this.moment_info,
    };
  }
}
