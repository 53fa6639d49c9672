// What other features may use of the chat search: opening it for a character's or a group's chat.
export { preloadChatSearchPage, pushChatSearchPage } from './push_pages';
export type { ChatRef } from './history_reader';
