import { asMap, idOr, isJsonMap, listOf, textOr, type JsonMap } from '@/contract/records/convert';
import {
  customField,
  defineRecord,
  idField,
  intField,
  optTextField,
  textField,
  typedId,
} from '@/contract/records/define_record';
import { toGroupId } from '@/contract/records/ids';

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
function members(map: JsonMap, key: string): ZuGroupChar[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  return value.map((element) => ZuGroupChar.fromJson(isJsonMap(element) ? element : {}));
}

export const groupRecord = defineRecord('ZuGroup', {
  id: typedId(toGroupId, idField()),
  name: textField(''),
  avatar: optTextField(),
  story: optTextField(),
  characters: customField(members, {
    initial: (): ZuGroupChar[] => [],
    write: (list) => list.map((member) => member.toJson()),
  }),
  reply_frequency: intField(0),
  /** The user's persona in the group. */
  user_mask: optTextField(),
  action_desc: intField(0),
  plot: intField(0),
  create_time: intField(0),
});

/** A group chat. */
export class ZuGroup extends groupRecord.Base {
  static fromJson(map: unknown): ZuGroup {
    return new ZuGroup(groupRecord.read(map));
  }

  /** Element by element, in order; a bad element fails the whole list. */
  static listFromJson(list: unknown): ZuGroup[] {
    return listOf(list, 'groups', ZuGroup.fromJson);
  }

  toJson(): JsonMap {
    return groupRecord.write(this);
  }

  override toString(): string {
    return (
      `ZuGroup(id: ${this.id}, name: ${this.name}, characters: ${this.characters.length}, ` +
      `userMask: ${this.user_mask}, createTime: ${this.create_time})`
    );
  }
}
