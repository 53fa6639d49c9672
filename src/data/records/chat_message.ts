import { debugLog, debugLogWanted } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { asMap, isJsonMap, type JsonMap } from '@/contract/records/convert';
import {
  customField,
  defineRecord,
  idField,
  intField,
  optIdField,
  optIntField,
  optTextField,
  textField,
  typedId,
} from '@/contract/records/define_record';
import { toCharacterId, toGroupId, toMessageId, toUserId } from '@/contract/records/ids';

/** Plain "{key: value, …}" text of a flat map, for the debug console. */
function mapText(map: JsonMap): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/** Never fails: anything that is not a map, or JSON text of one, gives null. */
function parseExtraData(value: unknown): JsonMap | null {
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

/** A message's `status`; a row of an older app only ever holds waiting or answered. */
export const MessageStatus = {
  /** A user message still waiting for its answer. */
  waiting: 0,
  /** An answered user message, and every other message. */
  answered: 1,
  /** A user message whose turn could not be sent; it goes again when the connection returns. */
  notSent: 2,
} as const;

export const chatMessageRecord = defineRecord('ZuChatMessage', {
  id: typedId(toMessageId, idField()),
  user_id: typedId(toUserId, idField()),
  group_id: typedId(toGroupId, optIdField()),
  /** The chat's character; in a group, the speaker. */
  character_id: typedId(toCharacterId, idField()),
  alt_id: optIdField(),
  text: textField(),
  /** 1 the user, 0 the character, -1 a system or plot line. */
  is_me: intField(),
  type: textField('text'),
  audio_duration: optIntField(),
  url: optTextField(),
  /** Lives only in memory: the message table has no such column. */
  show_translation: intField(0),
  translated_text: optTextField(),
  /** Kept as the JSON text of the map. */
  extra_data: customField((map, key) => parseExtraData(map[key]), {
    initial: () => null,
    write: (extra) => (extra === null ? null : jsonCodec.stringify(extra)),
  }),
  /** `MessageStatus`: waiting, answered (and every message not the user's), or not sent. */
  status: intField(0),
  create_time: intField(),
  sync: intField(1),
});

/** One stored chat message; a row of the chat message table. */
export class ZuChatMessage extends chatMessageRecord.Base {
  static fromMap(map: unknown): ZuChatMessage {
    const m = asMap(map, 'ZuChatMessage');
    // Every row read passes here (pages of 200): the line is built only when someone reads it.
    if (debugLogWanted()) debugLog(`ZuChatMessage.fromMap: ${mapText(m)}`);
    return new ZuChatMessage(chatMessageRecord.read(m));
  }

  /** Never fails: anything that is not a map, or JSON text of one, gives null. */
  static parseExtraData(value: unknown): JsonMap | null {
    return parseExtraData(value);
  }

  toMap(): JsonMap {
    return chatMessageRecord.write(this);
  }

  override toString(): string {
    return (
      `ZuChatMessage(id: ${this.id}, userId: ${this.user_id}, characterId: ${this.character_id}, ` +
      `text: ${this.text}, isMe: ${this.is_me}, createTime: ${this.create_time})`
    );
  }
}
