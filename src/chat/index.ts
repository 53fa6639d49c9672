// What other features and the app's shell may use of the chat: the messages tab, its stickers, and
// opening the chat with a character (its screen loads on first use).
export { ConversationListPage } from './conversation_list/conversation_list_page';
export { ConversationListState } from './conversation_list/conversation_list_state';
export { insertDefaultMemes } from './stickers/default_memes';
export { pushPrivateChatPage } from './private_chat/push_private_chat_page';
// The bubble and the date line, for pages that show stored messages read-only (the chat history).
export { MessageBubble } from './bubble/message_bubble';
export { MessageTimeLabel } from './common/message_time_label';
export { isOtherDay } from './common/message_time_text';
export { messageDisplayText } from './common/message_text';
