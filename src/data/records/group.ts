import {
  asMap,
  idOr,
  intOr,
  isJsonMap,
  listOf,
  optText,
  reqId,
  textOr,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';

/** A member character of a group. */
export class ZuGroupChar {
  constructor(
    public id = 0n,
    public name = '',
    public avatar = '',
    public mask = '',
  ) {}

  static fromJson(map: unknown): ZuGroupChar {
    const m = asMap(map, 'ZuGroupChar');
    return new ZuGroupChar(
      idOr(m, 'id', 0n),
      textOr(m, 'name', ''),
      textOr(m, 'avatar', ''),
      textOr(m, 'mask', ''),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, avatar: this.avatar, mask: this.mask };
  }

  toString(): string {
    return `ZuGroupChar(id: ${this.id}, name: ${this.name}, mask: ${this.mask})`;
  }
}

/** Members: a missing or non-list value gives none; an element that is not a map reads as an empty one. */
function members(value: unknown): ZuGroupChar[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => ZuGroupChar.fromJson(isJsonMap(element) ? element : {}));
}

/** A group chat. */
export class ZuGroup {
  id!: bigint;
  name = '';
  avatar: string | null = null;
  story: string | null = null;
  /** The user's persona in the group. */
  user_mask: string | null = null;
  characters: ZuGroupChar[] = [];
  reply_frequency = 0;
  action_desc = 0;
  plot = 0;
  create_time = 0;

  constructor(init: RecordInit<ZuGroup, 'id'>) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): ZuGroup {
    const m = asMap(map, 'ZuGroup');
    return new ZuGroup({
      id: reqId(m, 'id'),
      name: textOr(m, 'name', ''),
      avatar: optText(m, 'avatar'),
      story: optText(m, 'story'),
      user_mask: optText(m, 'user_mask'),
      characters: members(m.characters),
      reply_frequency: intOr(m, 'reply_frequency', 0),
      action_desc: intOr(m, 'action_desc', 0),
      plot: intOr(m, 'plot', 0),
      create_time: intOr(m, 'create_time', 0),
    });
  }

  /** Element by element, in order; a bad element fails the whole list. */
  static listFromJson(list: unknown): ZuGroup[] {
    return listOf(list, 'groups', ZuGroup.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      story: this.story,
      characters: this.characters.map((member) => member.toJson()),
      reply_frequency: this.reply_frequency,
      user_mask: this.user_mask,
      action_desc: this.action_desc,
      plot: this.plot,
      create_time: this.create_time,
    };
  }

  toString(): string {
    return (
      `ZuGroup(id: ${this.id}, name: ${this.name}, characters: ${this.characters.length}, ` +
      `userMask: ${this.user_mask}, createTime: ${this.create_time})`
    );
  }
}
