// The chat's pages by name: the messages tab and the chat with a character (loaded on first use).
import type { FeaturePages } from '@/routes/routes';
import { ConversationListPage } from './conversation_list/conversation_list_page';
import { privateChatRoute } from './private_chat/private_chat_route';

export const chatRoutes: FeaturePages<'characterList' | 'privateChat'> = {
  characterList: ConversationListPage,
  privateChat: privateChatRoute,
};
