import {
  asMap,
  intOr,
  listOf,
  optId,
  optMap,
  optText,
  reqId,
  reqInt,
  reqText,
  textOr,
  type JsonMap,
  type RecordInit,
} from './convert';

/** A character as the server sends it and the lists hold it. */
export class CharacterRecord {
  id!: bigint;
  user_id!: bigint;
  name!: string;
  setting: string | null = null;
  avatar!: string;
  gender: string | null = null;
  intro: string | null = null;
  speak_style: string | null = null;
  voice_id: string | null = null;
  language: string | null = null;
  relation: string | null = null;
  call_me: string | null = null;
  user_setting = '';
  action_desc = 1;
  max_reply_count = 3;
  summary_rounds = 25;
  core_memory: string | null = null;
  summary_content: string | null = null;
  extra_data: JsonMap | null = null;
  creator_id: bigint | null = null;
  creator_nick: string | null = null;
  source_object_id: bigint | null = null;
  category = 0;
  platform = 0;
  public = 0;
  status = 1;
  create_time!: number;
  update_time!: number;

  constructor(
    init: RecordInit<CharacterRecord, 'id' | 'user_id' | 'name' | 'avatar' | 'create_time' | 'update_time'>,
  ) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): CharacterRecord {
    const m = asMap(map, 'CharacterRecord');
    return new CharacterRecord({
      id: reqId(m, 'id'),
      user_id: reqId(m, 'user_id'),
      name: reqText(m, 'name'),
      setting: optText(m, 'setting'),
      avatar: reqText(m, 'avatar'),
      gender: optText(m, 'gender'),
      intro: optText(m, 'intro'),
      speak_style: optText(m, 'speak_style'),
      voice_id: optText(m, 'voice_id'),
      language: optText(m, 'language'),
      relation: optText(m, 'relation'),
      call_me: optText(m, 'call_me'),
      user_setting: textOr(m, 'user_setting', ''),
      action_desc: intOr(m, 'action_desc', 1),
      max_reply_count: intOr(m, 'max_reply_count', 3),
      summary_rounds: intOr(m, 'summary_rounds', 25),
      core_memory: optText(m, 'core_memory'),
      summary_content: optText(m, 'summary_content'),
      extra_data: optMap(m, 'extra_data'),
      creator_id: optId(m, 'creator_id'),
      creator_nick: optText(m, 'creator_nick'),
      source_object_id: optId(m, 'source_object_id'),
      category: intOr(m, 'category', 0),
      platform: intOr(m, 'platform', 0),
      public: intOr(m, 'public', 0),
      status: intOr(m, 'status', 1),
      create_time: reqInt(m, 'create_time'),
      update_time: reqInt(m, 'update_time'),
    });
  }

  /** Element by element, in order; a bad element fails the whole list. */
  static listFromJson(list: unknown): CharacterRecord[] {
    return listOf(list, 'characters', CharacterRecord.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      name: this.name,
      setting: this.setting,
      avatar: this.avatar,
      gender: this.gender,
      intro: this.intro,
      speak_style: this.speak_style,
      voice_id: this.voice_id,
      language: this.language,
      relation: this.relation,
      call_me: this.call_me,
      user_setting: this.user_setting,
      action_desc: this.action_desc,
      max_reply_count: this.max_reply_count,
      summary_rounds: this.summary_rounds,
      core_memory: this.core_memory,
      summary_content: this.summary_content,
      extra_data: this.extra_data,
      creator_id: this.creator_id,
      creator_nick: this.creator_nick,
      source_object_id: this.source_object_id,
      category: this.category,
      platform: this.platform,
      public: this.public,
      status: this.status,
      create_time: this.create_time,
      update_time: this.update_time,
    };
  }
}
