import type { CharacterId } from '@/contract/records/ids';
import { ZuChatMessage } from '../records/chat_message';
import { ChatMessageDao } from '../store/daos/chat_message_dao';
import { guarded } from './store_guard';

// The accessor holds no state: every call goes to the open store of the signed-in user.
const chatMessages = new ChatMessageDao();
const dao = () => chatMessages;

/**
 * The chats held under an alt identity in the floating window. They are written with
 * `ApiLocalZuChat.addMessage`; the row's alt id tells them apart.
 */
export const ApiLocalZuChatAlt = {
  /** Up to 200, newest first. */
  getMessagesByCharacterId(altId: bigint, characterId: CharacterId): Promise<ZuChatMessage[]> {
    return guarded(
      'ApiLocalZuChatAlt.getMessagesByCharacterId',
      (): ZuChatMessage[] => [],
      async () => (await dao().listAltChat(altId, characterId)).map((row) => ZuChatMessage.fromMap(row)),
    );
  },

  clearChatHistoryByCharacterId(altId: bigint, characterId: CharacterId): Promise<number> {
    return guarded(
      'ApiLocalZuChatAlt.clearChatHistoryByCharacterId',
      () => 0,
      () => dao().deleteAltChat(altId, characterId),
    );
  },
};
