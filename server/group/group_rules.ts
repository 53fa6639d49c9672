import { toBigInt } from '@/contract/records/convert';
import {
  isAvatarAddress,
  longTextRefusal,
  profileTextRefusal,
  profileWordFilter,
} from '../profile_text_rules';

/** What the server keeps of a group member, as the app sends and reads it. */
export interface GroupMember {
  id: bigint;
  name: string;
  avatar: string;
  mask: string;
}

/** The fields of a group that a create or update may set. */
export interface GroupFields {
  name?: string;
  avatar?: string | null;
  story?: string | null;
  user_mask?: string | null;
  reply_frequency?: number;
  action_desc?: number;
  plot?: number;
  characters?: GroupMember[];
}

export const groupLimits = {
  members: 15,
  nameLength: 30,
  storyLength: 10000,
  userMaskLength: 3000,
  memberNameLength: 30,
  /** A character's setting and speaking style together, before the app condenses them. */
  maskLength: 20000,
} as const;

/** A refused input, with the text the app shows. */
export class GroupInputError extends Error {}

/** A positive 64-bit id, as a number, a bigint or decimal text. */
export function idOf(value: unknown): bigint | null {
  const id = toBigInt(value);
  return id !== null && id > 0n ? id : null;
}

/** A long text that may hold line breaks: a length bound and the word list. */
async function freeText(value: unknown, label: string, maxLength: number): Promise<string | null> {
  if (value === null) return null;
  const refusal = longTextRefusal(value, label, maxLength);
  if (refusal) throw new GroupInputError(refusal);
  if (typeof value !== 'string') throw new GroupInputError(`${label}格式不正确`);
  if (!(await profileWordFilter()).isClean(value))
    throw new GroupInputError(`${label}包含违规内容，请修改后重试`);
  return value;
}

async function member(value: unknown): Promise<GroupMember> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new GroupInputError('群成员格式不对');
  }
  const map = value as Record<string, unknown>;
  const id = idOf(map.id);
  if (id === null) throw new GroupInputError('群成员 id 必须是正整数');
  const name = typeof map.name === 'string' ? map.name.trim() : map.name;
  const refusal = await profileTextRefusal(name, {
    label: '角色昵称',
    maxLength: groupLimits.memberNameLength,
    required: true,
  });
  if (refusal) throw new GroupInputError(refusal);
  const avatar = avatarOf(map.avatar ?? '', '角色头像地址不对');
  const mask = map.mask ?? '';
  const maskRefusal = longTextRefusal(mask, '角色设定', groupLimits.maskLength);
  if (maskRefusal) throw new GroupInputError(maskRefusal);
  return { id, name: name as string, avatar, mask: mask as string };
}

async function members(value: unknown): Promise<GroupMember[]> {
  if (!Array.isArray(value)) throw new GroupInputError('characters 必须是列表');
  if (value.length === 0) throw new GroupInputError('请至少选择一个角色');
  if (value.length > groupLimits.members) throw new GroupInputError(`群聊最多${groupLimits.members}人`);
  const list: GroupMember[] = [];
  for (const element of value) list.push(await member(element));
  return list;
}

function flag(value: unknown, key: string): number {
  if (value === 0 || value === 1 || value === 0n || value === 1n) return Number(value);
  throw new GroupInputError(`${key} 只能是 0 或 1`);
}

/** A group or member avatar: an avatar address, or empty for none. */
function avatarOf(value: unknown, refusal: string): string {
  if (typeof value !== 'string' || (value !== '' && !isAvatarAddress(value)))
    throw new GroupInputError(refusal);
  return value;
}

/** The fields a body sets, checked; keys the body leaves out (or sends as undefined) stay out. */
export async function groupFieldsOf(body: Record<string, unknown>): Promise<GroupFields> {
  const fields: GroupFields = {};
  if (body.name !== undefined) {
    const name = typeof body.name === 'string' ? body.name.trim() : body.name;
    const refusal = await profileTextRefusal(name, {
      label: '群名称',
      maxLength: groupLimits.nameLength,
      required: true,
    });
    if (refusal) throw new GroupInputError(refusal);
    fields.name = name as string;
  }
  if (body.avatar !== undefined)
    fields.avatar = body.avatar === null ? null : avatarOf(body.avatar, '群头像地址不对');
  if (body.story !== undefined)
    fields.story = await freeText(body.story, '群聊故事背景', groupLimits.storyLength);
  if (body.user_mask !== undefined) {
    fields.user_mask = await freeText(body.user_mask, '用户资料', groupLimits.userMaskLength);
  }
  for (const key of ['reply_frequency', 'action_desc', 'plot'] as const) {
    if (body[key] !== undefined && body[key] !== null) fields[key] = flag(body[key], key);
  }
  if (body.characters !== undefined) fields.characters = await members(body.characters);
  return fields;
}
