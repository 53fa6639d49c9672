import { toCharacterId, toMessageId } from '@/contract/records/ids';
import type { JsonMap } from '@/contract/records/convert';
import { clock } from '@/core/clock';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroupChar } from '@/data/records/group';
import type { ChatSetting } from '@/data/records/settings';
import { Session } from '@/data/session';
import { storeAndShow } from '../conversation/store_writes';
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
  const message = new ZuChatMessage({
    id: toMessageId(host.ports.nextId()),
    user_id: Session.userId,
    group_id: host.group.id,
    character_id: toCharacterId(characterId),
    text,
    is_me: isMe,
    type,
    url,
    show_translation: 0,
    translated_text: null,
    extra_data: extra,
    status,
    create_time: clock.nowSeconds(),
    sync: 1,
  });
  storeAndShow(host, message);
  return message.id;
}
