import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { pushPage } from '@/ui_kit/navigation/push_page';
import type { PendingWindow } from './chat_history_state';
import type { ChatHistoryArgs } from './chat_history_view';
import type { ChatRef } from './history_reader';

/** Loads the search page's script; the settings pages that open it start this when they show. */
export function preloadChatSearchPage(): Promise<typeof import('./chat_search_page')> {
  return import('./chat_search_page');
}

/** Opens the search of one chat's records; its script loads on first use. */
export async function pushChatSearchPage(context: RouteContextValue | null, chat: ChatRef): Promise<void> {
  const { ChatSearchPage } = await preloadChatSearchPage();
  await pushPage(context, <ChatSearchPage {...chat} />, { name: 'ChatSearchPage', arguments: chat });
}

/** Opens the history at a hit; `pending` is its window's read, when already started. */
export async function pushChatHistoryView(
  context: RouteContextValue | null,
  args: ChatHistoryArgs,
  pending?: PendingWindow,
): Promise<void> {
  const { ChatHistoryView } = await import('./chat_history_view');
  await pushPage(context, <ChatHistoryView {...args} pending={pending} />, {
    name: 'ChatHistoryView',
    arguments: args,
  });
}
