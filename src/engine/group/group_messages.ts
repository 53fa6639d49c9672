import type { JsonMap } from '@/contract/records/convert';
import { ZuGroupChar, type ZuGroup } from '@/data/records/group';
import type { ChatSetting } from '@/data/records/settings';
import type { ReplyWriter } from '../conversation/conversation';
import type { EnginePorts } from '../ports';

/** The speaker of a reply that names nobody. */
export const anonymousMember = new ZuGroupChar(
  0n,
  '某位成员悄悄说',
  'assets/images/zu/unknow_char_avatar.jpg',
  '',
);

export interface GroupMessageOptions {
  type?: string;
  url?: string | null;
  extra?: JsonMap | null;
  /** 0 for a user message still waiting for its answer. */
  status?: number;
}

export const groupSettingOf = (ports: EnginePorts, group: ZuGroup): ChatSetting =>
  ports.userSetting().chatSettingFor(group.id, true);

/** Stores a message of the group (also after the screen has closed); returns its id. */
export function addGroupMessage(
  writer: ReplyWriter,
  characterId: bigint,
  isMe: number,
  text: string,
  { type = 'text', url = null, extra = null, status = 1 }: GroupMessageOptions = {},
): bigint {
  return writer.add({ characterId, isMe, text, type, url, status, extra });
}
