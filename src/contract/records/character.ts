/*
 * Declares a character's keys in one place and hangs a class on them. Data from outside passes
 * through `fromJson`, which checks and converts each declared key before the constructor runs, and
 * `toJson` walks the same declaration to build a map again.
 */
import { listOf, type JsonMap } from './convert';
import {
  defineRecord,
  idField,
  intField,
  optIdField,
  optMapField,
  optTextField,
  textField,
  typedId,
} from './define_record';
import { toCharacterId, toUserId } from './ids';

/**
 * A field without a fallback, such as `name`, must be present and not null when read. One with a
 * fallback covers both cases: a missing `max_reply_count` reads as 3, though text there still
 * fails.
 */
export const characterRecord = defineRecord('CharacterRecord', {
  id: typedId(toCharacterId, idField()),
  user_id: typedId(toUserId, idField()),
  name: textField(),
  setting: optTextField(),
  avatar: textField(),
  gender: optTextField(),
  intro: optTextField(),
  speak_style: optTextField(),
  voice_id: optTextField(),
  language: optTextField(),
  relation: optTextField(),
  call_me: optTextField(),
  user_setting: textField(''),
  action_desc: intField(1),
  max_reply_count: intField(3),
  summary_rounds: intField(25),
  core_memory: optTextField(),
  summary_content: optTextField(),
  extra_data: optMapField(),
  creator_id: optIdField(),
  creator_nick: optTextField(),
  source_object_id: optIdField(),
  category: intField(0),
  platform: intField(0),
  public: intField(0),
  status: intField(1),
  create_time: intField(),
  update_time: intField(),
});

/** A character as the server sends it and the lists hold it. */
export class CharacterRecord extends characterRecord.Base {
  static fromJson(map: unknown): CharacterRecord {
    return new CharacterRecord(characterRecord.read(map));
  }

  /** Element by element, in order; a bad element fails the whole list. */
  static listFromJson(list: unknown): CharacterRecord[] {
    // `fromJson` can be handed over unbound because it names its class instead of using `this`.
    return listOf(list, 'characters', CharacterRecord.fromJson);
  }

  /**
   * Ids stay bigints in this map, so a plain `JSON.stringify` throws on it.
   */
  toJson(): JsonMap {
    return characterRecord.write(this);
  }
}
