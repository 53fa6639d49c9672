import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { pushPage } from '@/ui_kit/navigation/push_page';
import type { ChatHistoryArgs } from './chat_history_view';
import type { ChatRef } from './history_reader';

/** Opens the search of one chat's records; its script loads on first use. */
export async function pushChatSearchPage(context: RouteContextValue | null, chat: ChatRef): Promise<void> {
  const { ChatSearchPage } = await import('./chat_search_page');
  await pushPage(context, <ChatSearchPage {...chat} />, { name: 'ChatSearchPage', arguments: chat });
}

export async function pushChatHistoryView(
  context: RouteContextValue | null,
  args: ChatHistoryArgs,
): Promise<void> {
  const { ChatHistoryView } = await import('./chat_history_view');
  await pushPage(context, <ChatHistoryView {...args} />, { name: 'ChatHistoryView', arguments: args });
}
