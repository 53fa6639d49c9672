import type { CharacterId, GroupId, MessageId } from '@/contract/records/ids';
import { ZuChatMessage } from '../records/chat_message';
import { ChatMessageDao } from '../store/daos/chat_message_dao';
import type { DbRow } from '../store/safe_database';
import { guarded } from './store_guard';

// The accessor holds no state: every call goes to the open store of the signed-in user.
const chatMessages = new ChatMessageDao();
const dao = () => chatMessages;
const toMessages = (rows: readonly DbRow[]) => rows.map((row) => ZuChatMessage.fromMap(row));
const toMessage = (row: DbRow | null) => (row ? ZuChatMessage.fromMap(row) : null);
const none = () => null;
const noRows = (): ZuChatMessage[] => [];
const zero = () => 0;

/** Per-chat newest messages in the order of the ids; a failure keeps what was found before it. */
async function latestPerChat<Id extends bigint>(
  guardText: string,
  ids: readonly Id[],
  latestOf: (id: Id) => Promise<ZuChatMessage | null>,
): Promise<Map<Id, ZuChatMessage>> {
  const found = new Map<Id, ZuChatMessage>();
  return guarded(
    guardText,
    () => found,
    async () => {
      // One after another, so the map's order is the order of the ids.
      for (const id of ids) {
        const message = await latestOf(id);
        if (message) found.set(id, message);
      }
      return found;
    },
  );
}

/**
 * The user's own conversations (private and group chats, no alt identity) in the local store.
 * No operation throws: a failure prints its line and gives 0, an empty list or null.
 */
export const ApiLocalZuChat = {
  /** The new row id, or 0. */
  addMessage(message: ZuChatMessage): Promise<bigint> {
    return guarded(
      'ApiLocalZuChat.addMessage',
      () => 0n,
      () => dao().insert(message),
    );
  },

  /** Writes every column of the message again; the rows changed. */
  updateMessage(message: ZuChatMessage): Promise<number> {
    return guarded('ApiLocalZuChat.updateMessage', zero, () => dao().update(message));
  },

  /** Newest first. */
  getMessagesByCharacterId(characterId: CharacterId, limit: number, offset = 0): Promise<ZuChatMessage[]> {
    return guarded('ApiLocalZuChat.getMessagesByCharacterId', noRows, async () =>
      toMessages(await dao().listCharacterPage(characterId, limit, offset)),
    );
  },

  /** Up to 200 (or `limit`), newest first. */
  getMessagesByGroupId(groupId: GroupId, offset: number, limit?: number): Promise<ZuChatMessage[]> {
    return guarded('ApiLocalZuChat.getMessagesByGroupId', noRows, async () =>
      toMessages(await dao().listGroupPage(groupId, offset, limit)),
    );
  },

  /** With a character: the newest of that private chat; without: the newest of all own chats, groups included. */
  getLatestMessage(characterId?: CharacterId | null): Promise<ZuChatMessage | null> {
    return guarded('ApiLocalZuChat.getLatestMessage', none, async () =>
      toMessage(
        characterId === undefined || characterId === null
          ? await dao().latestOfUser()
          : await dao().latestWithCharacter(characterId),
      ),
    );
  },

  getGroupLatestMessage(groupId: GroupId): Promise<ZuChatMessage | null> {
    return guarded('ApiLocalZuChat.getGroupLatestMessage', none, async () =>
      toMessage(await dao().latestInGroup(groupId)),
    );
  },

  /** Chats without a message are absent from the map. */
  getLatestMessagesByCharacterIds(
    characterIds: readonly CharacterId[],
  ): Promise<Map<CharacterId, ZuChatMessage>> {
    return latestPerChat('ApiLocalZuChat.getLatestMessagesByCharacterIds', characterIds, (id) =>
      ApiLocalZuChat.getLatestMessage(id),
    );
  },

  getLatestMessagesByGroupIds(groupIds: readonly GroupId[]): Promise<Map<GroupId, ZuChatMessage>> {
    return latestPerChat('ApiLocalZuChat.getLatestMessagesByGroupIds', groupIds, (id) =>
      ApiLocalZuChat.getGroupLatestMessage(id),
    );
  },

  /** At or before `time` newest first (`before`), else at or after it oldest first. */
  getContextByCharacterId(
    characterId: CharacterId,
    time: number,
    limit: number,
    before: boolean,
  ): Promise<ZuChatMessage[]> {
    return guarded('ApiLocalZuChat.getContextByCharacterId', noRows, async () =>
      toMessages(await dao().listCharacterAround(characterId, time, limit, before)),
    );
  },

  getContextByGroupId(
    groupId: GroupId,
    time: number,
    limit: number,
    before: boolean,
  ): Promise<ZuChatMessage[]> {
    return guarded('ApiLocalZuChat.getContextByGroupId', noRows, async () =>
      toMessages(await dao().listGroupAround(groupId, time, limit, before)),
    );
  },

  /** The message with this id, or null; unguarded, so a failure reaches the caller. */
  async getMessageById(id: MessageId): Promise<ZuChatMessage | null> {
    return toMessage(await dao().findById(id));
  },

  /** "%" and "_" in the keyword keep their LIKE meaning. Up to 200, newest first. */
  searchByCharacterId(characterId: CharacterId, keyword: string): Promise<ZuChatMessage[]> {
    return guarded('ApiLocalZuChat.searchByCharacterId', noRows, async () =>
      toMessages(await dao().searchCharacter(characterId, keyword)),
    );
  },

  searchByGroupId(groupId: GroupId, keyword: string): Promise<ZuChatMessage[]> {
    return guarded('ApiLocalZuChat.searchByGroupId', noRows, async () =>
      toMessages(await dao().searchGroup(groupId, keyword)),
    );
  },

  deleteMessage(id: MessageId): Promise<number> {
    return guarded('ApiLocalZuChat.deleteMessage', zero, () => dao().deleteById(id));
  },

  clearChatHistory(characterId: CharacterId): Promise<number> {
    return guarded('ApiLocalZuChat.clearChatHistory', zero, () => dao().deleteCharacterChat(characterId));
  },

  clearGroupChatHistory(groupId: GroupId): Promise<number> {
    return guarded('ApiLocalZuChat.clearGroupChatHistory', zero, () => dao().deleteGroupChat(groupId));
  },
};
