import {
  customField,
  defineRecord,
  intField,
  optTextField,
  textField,
} from '@/contract/records/define_record';
import { reqId, type JsonMap } from '@/contract/records/convert';

/** A 64-bit id that must come as a number: the server sends ids as JSON integers, never as text. */
const integerId = customField((map: JsonMap, key: string): bigint => {
  if (typeof map[key] === 'string') throw new TypeError(`${key}: expected an integer, got text`);
  return reqId(map, key);
});

export const customVoiceRecord = defineRecord('CustomVoice', {
  id: intField(),
  user_id: integerId,
  name: textField(),
  voice_id: textField(),
  img: optTextField(),
  intro: optTextField(),
  api_name: optTextField(),
  public: intField(),
  status: intField(),
  create_time: intField(),
});

/** A voice the user cloned from a recording, as the server keeps it. */
export class CustomVoice extends customVoiceRecord.Base {
  /** Fails with a TypeError when a required key is missing or of another type. */
  static fromMap(map: unknown): CustomVoice {
    return new CustomVoice(customVoiceRecord.read(map));
  }

  toMap(): JsonMap {
    return customVoiceRecord.write(this);
  }
}

/** The voices of a "timbre_list" reply in the server's order; elements that are not maps are skipped. */
export function customVoicesOf(reply: { code: number; data?: unknown }): CustomVoice[] {
  if (reply.code !== 1000 || !Array.isArray(reply.data)) return [];
  return reply.data
    .filter((item): item is JsonMap => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => CustomVoice.fromMap(item));
}
