import type { ConversationListState } from '@/chat/conversation_list/conversation_list_state';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

// The messages tab's page (its list state and the list kit under it) has a script of its own: the
// home starts it once its first frame is drawn, so the rows are read while the tab is still hidden.
let listState: typeof ConversationListState | null = null;

export const MessagesTabPage = lazyPage(async () => {
  const [page, state] = await Promise.all([
    import('@/chat/conversation_list/conversation_list_page'),
    import('@/chat/conversation_list/conversation_list_state'),
  ]);
  listState = state.ConversationListState;
  return page.ConversationListPage;
});

/** The messages tab's list while it is built; none before its script has come. */
export function liveConversationList(): ConversationListState | null {
  return listState?.live ?? null;
}
