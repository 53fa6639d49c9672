import type { JsonMap } from '@/contract/records/convert';
import {
  defineRecord,
  idField,
  intField,
  optIdField,
  optMapField,
  optTextField,
  typedId,
} from '@/contract/records/define_record';
import { toUserId } from '@/contract/records/ids';

export const momentNotificationRecord = defineRecord('MomentNotification', {
  id: idField(),
  user_id: typedId(toUserId, idField()),
  /** Notification kind, written by the moments code. */
  type: intField(),
  moment_id: idField(),
  comment_id: optIdField(),
  /** Actor kind, written by the moments code. */
  from_type: intField(),
  from_id: idField(),
  content: optTextField(),
  is_read: intField(0),
  create_time: intField(),
  /** 1 for an active row. */
  status: intField(),
  from_avatar: optTextField(),
  from_nickname: optTextField(),
  /** A copy of the moment's data; no column holds it, so a row reads as null. */
  moment_info: optMapField(),
});

/** One row of the user's moment notification table: someone commented, replied, liked or posted. */
export class MomentNotification extends momentNotificationRecord.Base {
  static fromMap(map: unknown): MomentNotification {
    return new MomentNotification(momentNotificationRecord.read(map));
  }

  toMap(): JsonMap {
    return momentNotificationRecord.write(this);
  }
}
