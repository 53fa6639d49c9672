/*
 * Fetches the notice board and shows it in a dialog, with a button for its link when it has one.
 * The link takes the same path as other action links, through openActionLink.
 */
import { debugLog } from '@/core/debug_log';
import { fetchNoticeBoard } from '@/data/repos/system_notices';
import { du } from '@/ui_kit/design_units';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { openActionLink } from './action_link';

/** The operator's notice board, asked for once per start after consent; runs in the background. */
export function showNoticeBoard(context: RouteContextValue | null): void {
  // The caller gets no promise, so failures have to be caught inside. Nothing remembers an earlier
  // run: a second call fetches and shows the board again.
  void (async () => {
    try {
      const board = await fetchNoticeBoard();
      // No board means no dialog.
      if (!board) return;
      await Dialogs.showConfirm(context, {
        title: board.title,
        content: (
          <div style={{ whiteSpace: 'pre-wrap' }}>
            {board.content}
            {board.url !== '' && (
              <button
                type="button"
                className="notice-board__more"
                style={{ display: 'block', width: '100%', height: 40, marginTop: du.h(35) }}
                onClick={() => void openActionLink(context, board.url)}
              >
                查看详情
              </button>
            )}
          </div>
        ),
        showConfirm: false,
        showCancel: false,
        showClose: board.close_btn === 1,
        barrierDismissible: false,
      });
    } catch (error) {
      // Covers both the fetch and the dialog; the user sees no error.
      debugLog(`noticeBoard err:${error}`);
    }
  })();
}
