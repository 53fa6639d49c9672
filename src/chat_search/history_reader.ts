import type { MessageId } from '@/contract/records/ids';
import { debugLog } from '@/core/debug_log';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import type { ChatRef } from '@/routes/routes';

/** Which chat a search or a history view reads: the character wins when both are given. */
export type { ChatRef };

/** What the history view reads of the local store. */
export interface HistoryReader {
  findById(id: MessageId): Promise<ZuChatMessage | null>;
  /** At or before `time` newest first (`before`), else at or after it oldest first; at most `limit`. */
  context(time: number, limit: number, before: boolean): Promise<ZuChatMessage[]>;
}

/** The store's reads for one chat; with neither id every read is empty. */
export function storeHistoryReader({ characterId, groupId }: ChatRef): HistoryReader {
  return {
    async findById(id) {
      try {
        return await ApiLocalZuChat.getMessageById(id);
      } catch (error) {
        debugLog(`ApiLocalZuChat.getMessageById 失败: ${String(error)}`);
        return null;
      }
    },
    context(time, limit, before) {
      if (characterId !== undefined && characterId !== null)
        return ApiLocalZuChat.getContextByCharacterId(characterId, time, limit, before);
      if (groupId !== undefined && groupId !== null)
        return ApiLocalZuChat.getContextByGroupId(groupId, time, limit, before);
      return Promise.resolve([]);
    },
  };
}

/** The chat's hits for a keyword, newest first, at most 200; a failure gives none. */
export function searchChat({ characterId, groupId }: ChatRef, keyword: string): Promise<ZuChatMessage[]> {
  if (characterId !== undefined && characterId !== null)
    return ApiLocalZuChat.searchByCharacterId(characterId, keyword);
  if (groupId !== undefined && groupId !== null) return ApiLocalZuChat.searchByGroupId(groupId, keyword);
  return Promise.resolve([]);
}
