import { ConversationListState } from '../../chat/conversation_list/conversation_list_state';
import { insertDefaultMemes } from '../../chat/stickers/default_memes';
import { setSignInNeighbours } from '../../data/sign_in/sign_in_neighbours';

/** What a sign-in refreshes beside the account: the messages tab while it shows, the default stickers. */
export function connectSignInNeighbours(): void {
  setSignInNeighbours({ conversationList: () => ConversationListState.live, insertDefaultMemes });
}
