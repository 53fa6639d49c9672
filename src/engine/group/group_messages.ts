import type { JsonMap } from '@/contract/records/convert';
import { ZuGroupChar } from '@/data/records/group';
import type { ChatSetting } from '@/data/records/settings';
import { newMessage, storeAndShow } from '../conversation/store_writes';
import type { GroupChatHost } from './group_chat_host';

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

export const groupSettingOf = (host: GroupChatHost): ChatSetting =>
  host.ports.userSetting().chatSettingFor(host.group.id, true);

/** Stores a message of the group (also after the screen has closed); returns its id. */
export function addGroupMessage(
  host: GroupChatHost,
  characterId: bigint,
  isMe: number,
  text: string,
  { type = 'text', url = null, extra = null, status = 1 }: GroupMessageOptions = {},
): bigint {
  const message = newMessage(host, {
    groupId: host.group.id,
    characterId,
    isMe,
    text,
    type,
    url,
    status,
    extra,
  });
  storeAndShow(host, message);
  return message.id;
}
