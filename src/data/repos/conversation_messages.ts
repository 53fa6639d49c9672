import { toCharacterId, toMessageId, type GroupId } from '@/contract/records/ids';
import type { ZuChatMessage } from '../records/chat_message';
import { ApiLocalZuChat } from './api_local_zu_chat';
import { ApiLocalZuChatAlt } from './api_local_zu_chat_alt';

/** Where one conversation's rows are kept: its pages, newest first, and its writes. */
export interface MessageRepository {
  /** `limit` rows from `offset` on, newest first; a limit of 0 reads them all. */
  page(limit: number, offset: number): Promise<ZuChatMessage[]>;
  add(message: ZuChatMessage): Promise<unknown>;
  update(message: ZuChatMessage): Promise<unknown>;
  delete(id: bigint): Promise<unknown>;
  /** Removes every row of the conversation; the rows removed. */
  clear(): Promise<number>;
}

const writes = {
  add: (message: ZuChatMessage) => ApiLocalZuChat.addMessage(message),
  update: (message: ZuChatMessage) => ApiLocalZuChat.updateMessage(message),
  delete: (id: bigint) => ApiLocalZuChat.deleteMessage(toMessageId(id)),
};

/** The private chat with a character. */
export const characterMessages = (characterId: bigint): MessageRepository => ({
  ...writes,
  page: (limit, offset) => ApiLocalZuChat.getMessagesByCharacterId(toCharacterId(characterId), limit, offset),
  clear: () => ApiLocalZuChat.clearChatHistory(toCharacterId(characterId)),
});

/** A group's chat. */
export const groupMessages = (groupId: GroupId): MessageRepository => ({
  ...writes,
  page: (limit, offset) => ApiLocalZuChat.getMessagesByGroupId(groupId, offset, limit),
  clear: () => ApiLocalZuChat.clearGroupChatHistory(groupId),
});

/** The floating window's chat of an alt identity with a character: one read of it all. */
export const windowMessages = (altId: bigint, characterId: bigint): MessageRepository => ({
  ...writes,
  page: () => ApiLocalZuChatAlt.getMessagesByCharacterId(altId, toCharacterId(characterId)),
  clear: () => ApiLocalZuChatAlt.clearChatHistoryByCharacterId(altId, toCharacterId(characterId)),
});
