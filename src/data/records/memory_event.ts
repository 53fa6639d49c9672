import { defineRecord, idField, intField, textField } from '@/contract/records/define_record';
import type { JsonMap } from '@/contract/records/convert';

export const memoryEventRecord = defineRecord('MemoryEventRecord', {
  id: idField(),
  object_id: idField(),
  event: textField(),
  status: intField(1),
  create_time: intField(),
});

/**
 * One server-kept memory of a character or a group. The board and the editor share one
 * object, so a saved text shows on the board without a reload; `event` is the only field that
 * changes after loading.
 */
export class MemoryEventRecord extends memoryEventRecord.Base {
  static fromJson(map: unknown): MemoryEventRecord {
    return new MemoryEventRecord(memoryEventRecord.read(map));
  }

  toJson(): JsonMap {
    return memoryEventRecord.write(this);
  }
}
