/** The most characters a user may type into one chat message. */
export const maxChatInputLength = 5000;
