// The group chat's face: its page (the router loads it on first use).
export { GroupChatPage } from './group_chat_page';
