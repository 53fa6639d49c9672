/*
 * Puts a question between the menu and deleteMessage: the host and message are passed on only
 * after a truthy answer, and the returned promise waits for the deletion to finish.
 */
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showAlertDialog } from '../common/alert_dialog';
import { deleteMessage, type MessageActionsHost } from './message_menu';

/** The alert before a delete; only "删除" deletes. */
export async function confirmDeleteMessage(
  host: MessageActionsHost,
  context: RouteContextValue | null,
  message: ZuChatMessage,
): Promise<void> {
  const confirmed = await showAlertDialog(context, {
    title: '删除消息',
    content: '确定要删除这条消息吗？',
    confirmText: '删除',
  });
  if (confirmed) await deleteMessage(host, message);
}
