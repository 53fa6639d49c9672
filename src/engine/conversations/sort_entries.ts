import { CharacterRecord } from '@/contract/records/character';
import type { ConversationEntry, ConversationListHost } from './conversation_list_host';

/** Characters of this category are the ones open to minors. */
const minorsCategory = 100;

type SortHost = Pick<
  ConversationListHost,
  'ports' | 'entries' | 'latestCharacterMessages' | 'latestGroupMessages'
>;

/**
 * Rebuilds the entries: the app's characters then its groups, the pinned character first, for a
 * minor the characters open to minors next, then the newest activity first.
 */
export function sortConversationEntries(host: SortHost): void {
  const { ports } = host;
  const topId = ports.userSetting().top_character_id;
  const minor = ports.isMinor();
  const isCharacter = (entry: ConversationEntry): entry is CharacterRecord =>
    entry instanceof CharacterRecord;
  const isTop = (entry: ConversationEntry) => topId !== 0n && isCharacter(entry) && entry.id === topId;
  const forMinors = (entry: ConversationEntry) => isCharacter(entry) && entry.category === minorsCategory;
  const activity = (entry: ConversationEntry) =>
    isCharacter(entry)
      ? (host.latestCharacterMessages.get(entry.id)?.create_time ?? entry.update_time)
      : (host.latestGroupMessages.get(entry.id)?.create_time ?? entry.create_time);

  host.entries = [...ports.characters, ...ports.groups].sort((a, b) => {
    if (isTop(a) !== isTop(b)) return isTop(a) ? -1 : 1;
    if (minor && forMinors(a) !== forMinors(b)) return forMinors(a) ? -1 : 1;
    return activity(b) - activity(a);
  });
}
