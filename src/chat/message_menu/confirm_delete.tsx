/*
 * Asks in a dialog built here and deletes only on a yes. Each button closes the dialog with its
 * own boolean, which becomes the awaited answer, and the message is handed to deleteMessage after
 * that. A caller awaiting this function therefore waits for both the user and the deletion.
 */
import type { ZuChatMessage } from '@/data/records/chat_message';
import { du } from '@/ui_kit/design_units';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { deleteMessage, type MessageActionsHost } from './message_menu';
import './message_menu.css';

/** The alert before a delete: "取消" in grey, "删除" in red; only "删除" deletes. */
export async function confirmDeleteMessage(
  host: MessageActionsHost,
  context: RouteContextValue | null,
  message: ZuChatMessage,
): Promise<void> {
  // The dialog's content receives close, and the value given to it is what showDialog resolves to.
  const answer = await overlays.showDialog<boolean>(
    (close) => (
      <div className="mm-alert" role="alertdialog" aria-label="删除消息">
        <div className="mm-alert__title" style={{ fontSize: du.sp(20) }}>
          删除消息
        </div>
        <div className="mm-alert__content" style={{ fontSize: du.sp(16) }}>
          确定要删除这条消息吗？
        </div>
        <div className="mm-alert__actions">
          <button
            type="button"
            className="mm-alert__button kit-tap"
            style={{ color: '#9E9E9E' }}
            onClick={() => close(false)}
          >
            取消
          </button>
          <button
            type="button"
            className="mm-alert__button kit-tap"
            style={{ color: '#F44336' }}
            onClick={() => close(true)}
          >
            删除
          </button>
        </div>
      </div>
    ),
    { context },
  );
  // Compared with true itself, so an outcome other than the red button's, including one without a
  // value, leaves the message in place.
  if (answer === true) await deleteMessage(host, message);
}
