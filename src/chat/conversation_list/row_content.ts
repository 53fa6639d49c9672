import { dateTimeFromSeconds, relativeTimeText } from '@/core/time_text';
import { CharacterRecord } from '@/contract/records/character';
import type { ZuGroup } from '@/data/records/group';
import type { ConversationEntry, ConversationListHost } from '@/engine/conversations/conversation_list_host';
import type { ChatPorts } from '../ports';

/** Characters of this category are the ones open to minors. */
export const minorsCategory = 100;
export const unreadPreview = '[未读]有一条新消息';
export const wxBadgeAsset = 'assets/images/zu/wx_avatar.png';

/** What one row of the tab shows. */
export interface RowContent {
  /** A linked character while such characters are hidden: the row takes no space. */
  hidden: boolean;
  dimmed: boolean;
  marked: boolean;
  name: string;
  avatar: string;
  /** Member count of a group, else null. */
  memberCount: number | null;
  /** A linked character whose avatar is not the badge shows the badge after its name. */
  badge: boolean;
  time: string;
  /** Empty: a character row has no second line. */
  preview: string;
}

type ListView = Pick<ConversationListHost, 'latestCharacterMessages' | 'latestGroupMessages' | 'unreadMarks'>;
/** What a row reads of the user: the linked-character switch and whether a minor signed in. */
type RowPorts = Pick<ChatPorts, 'userSetting' | 'isMinor'>;

const timeText = (seconds: number) => relativeTimeText(dateTimeFromSeconds(seconds));

function characterRow(character: CharacterRecord, list: ListView, ports: RowPorts): RowContent {
  const linked = character.platform === 1;
  const intro = character.intro ?? '';
  const latest = list.latestCharacterMessages.get(character.id);
  const hasMessage = latest !== undefined && latest.text !== '';
  let preview = hasMessage ? latest.text : intro;
  let time = hasMessage ? latest.create_time : character.update_time;
  const mark = list.unreadMarks.get(character.id);
  const marked = mark !== undefined && character.platform === 0;
  // A new character introduces itself first; its mark then shows only as the dot.
  if (marked && (hasMessage || intro === '')) {
    preview = unreadPreview;
    time = mark;
  }
  const avatar = character.avatar === '' && linked ? wxBadgeAsset : character.avatar;
  return {
    hidden: linked && ports.userSetting().show_claw_bot === 0,
    dimmed: ports.isMinor() && character.category !== minorsCategory,
    marked,
    name: character.name,
    avatar,
    memberCount: null,
    badge: linked && avatar !== wxBadgeAsset,
    time: timeText(time),
    preview,
  };
}

function groupRow(group: ZuGroup, list: ListView, ports: RowPorts): RowContent {
  const latest = list.latestGroupMessages.get(group.id);
  let preview = '';
  let time = group.create_time;
  if (latest !== undefined && latest.text !== '') {
    const speaker =
      latest.is_me === 1 ? '我' : (group.characters.find((m) => m.id === latest.character_id)?.name ?? '');
    preview = speaker === '' ? latest.text : `${speaker}: ${latest.text}`;
    time = latest.create_time;
  }
  const mark = list.unreadMarks.get(group.id);
  if (mark !== undefined) {
    preview = unreadPreview;
    time = mark;
  }
  return {
    hidden: false,
    dimmed: ports.isMinor(),
    marked: mark !== undefined,
    name: group.name,
    avatar: group.avatar ?? '',
    memberCount: group.characters.length,
    badge: false,
    time: timeText(time),
    preview: preview === '' ? '暂无消息' : preview,
  };
}

export function rowContent(entry: ConversationEntry, list: ListView, ports: RowPorts): RowContent {
  return entry instanceof CharacterRecord ? characterRow(entry, list, ports) : groupRow(entry, list, ports);
}
