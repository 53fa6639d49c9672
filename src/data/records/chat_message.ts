import { debugLog, debugLogWanted } from '../../core/debug_log';
import { jsonCodec } from '../../contract/json_codec';
import {
  asMap,
  intOr,
  isJsonMap,
  optId,
  optInt,
  optText,
  reqId,
  reqInt,
  reqText,
  textOr,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';

/** Plain "{key: value, …}" text of a flat map, for the debug console. */
function mapText(map: JsonMap): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/** One stored chat message; a row of the chat message table. */
export class ZuChatMessage {
  id!: bigint;
  user_id!: bigint;
  group_id: bigint | null = null;
  alt_id: bigint | null = null;
  /** The chat's character; in a group, the speaker. */
  character_id!: bigint;
  text!: string;
  /** 1 the user, 0 the character, -1 a system or plot line. */
  is_me!: number;
  type = 'text';
  audio_duration: number | null = null;
  url: string | null = null;
  /** Lives only in memory: the message table has no such column. */
  show_translation = 0;
  translated_text: string | null = null;
  extra_data: JsonMap | null = null;
  /** 0 a user message still waiting for its answer, 1 answered (and every other message). */
  status = 0;
  create_time!: number;
  sync = 1;

  constructor(
    init: RecordInit<ZuChatMessage, 'id' | 'user_id' | 'character_id' | 'text' | 'is_me' | 'create_time'>,
  ) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): ZuChatMessage {
    const m = asMap(map, 'ZuChatMessage');
    // Every row read passes here (pages of 200): the line is built only when someone reads it.
    if (debugLogWanted()) debugLog(`ZuChatMessage.fromMap: ${mapText(m)}`);
    return new ZuChatMessage({
      id: reqId(m, 'id'),
      user_id: reqId(m, 'user_id'),
      group_id: optId(m, 'group_id'),
      alt_id: optId(m, 'alt_id'),
      character_id: reqId(m, 'character_id'),
      text: reqText(m, 'text'),
      is_me: reqInt(m, 'is_me'),
      type: textOr(m, 'type', 'text'),
      audio_duration: optInt(m, 'audio_duration'),
      url: optText(m, 'url'),
      show_translation: intOr(m, 'show_translation', 0),
      translated_text: optText(m, 'translated_text'),
      extra_data: ZuChatMessage.parseExtraData(m.extra_data),
      status: intOr(m, 'status', 0),
      create_time: reqInt(m, 'create_time'),
      sync: intOr(m, 'sync', 1),
    });
  }

  /** Never fails: anything that is not a map, or JSON text of one, gives null. */
  static parseExtraData(value: unknown): JsonMap | null {
    if (value instanceof Map) {
      return Object.fromEntries([...value].map(([key, v]) => [String(key), v as unknown]));
    }
    if (isJsonMap(value)) return { ...value };
    if (typeof value !== 'string' || value === '') return null;
    try {
      const decoded = jsonCodec.parse(value);
      return isJsonMap(decoded) ? { ...decoded } : null;
    } catch (error) {
      debugLog(`ZuChatMessage._parseExtraData decode error: ${error}, value: ${value}`);
      return null;
    }
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      group_id: this.group_id,
      character_id: this.character_id,
      alt_id: this.alt_id,
      text: this.text,
      is_me: this.is_me,
      type: this.type,
      audio_duration: this.audio_duration,
      url: this.url,
      show_translation: this.show_translation,
      translated_text: this.translated_text,
      extra_data: this.extra_data === null ? null : jsonCodec.stringify(this.extra_data),
      status: this.status,
      create_time: this.create_time,
      sync: this.sync,
    };
  }

  toString(): string {
    return (
      `ZuChatMessage(id: ${this.id}, userId: ${this.user_id}, characterId: ${this.character_id}, ` +
      `text: ${this.text}, isMe: ${this.is_me}, createTime: ${this.create_time})`
    );
  }
}
