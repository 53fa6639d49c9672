// What other features may use of the character's phone: its pages, loaded when first opened.
export { phoneRoutes } from './routes';
export { openCharacterPhone, type PhoneChatHost } from './phone_entry';
