// What other features may use of the chat search: its page for a character's or a group's chat,
// loaded when first opened (the settings pages that open it load it when they show).
export { chatSearchRoutes } from './routes';
