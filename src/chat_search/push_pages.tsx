import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { pushPage } from '@/ui_kit/navigation/push_page';
import type { PendingWindow } from './chat_history_state';
import type { ChatHistoryArgs } from './chat_history_view';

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
