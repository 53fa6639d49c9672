// The group chat's face: its page, loaded when first opened (or ahead, by the messages tab).
export { groupChatRoutes } from './routes';
