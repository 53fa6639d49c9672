/*
 * Asks a yes-or-no question in a dialog and gives the answer as a promise of a boolean. Callers
 * supply the texts and the confirm colour; the cancel button is fixed.
 */
import type { ReactNode } from 'react';
import { du } from '@/ui_kit/design_units';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import './alert_dialog.css';

export interface AlertDialogOptions {
  title: string;
  /**
   * Any React node, so a caller can pass styled or multi-part content. The title must be a string
   * because it also serves as the dialog's accessible label.
   */
  content: ReactNode;
  confirmText: string;
  /** CSS colour of the confirm button; red by default. */
  confirmColor?: string;
}

/** A plain alert with "取消" in grey and the confirm button; true only for the confirm (a tap outside closes it). */
export async function showAlertDialog(
  context: RouteContextValue | null,
  { title, content, confirmText, confirmColor = '#F44336' }: AlertDialogOptions,
): Promise<boolean> {
  // The buttons only close the dialog with their answer; the confirmed action is left to the
  // caller, after the await.
  const answer = await overlays.showDialog<boolean>(
    (close) => (
      <div className="alert-dialog" role="alertdialog" aria-label={title}>
        <div className="alert-dialog__title" style={{ fontSize: du.sp(20) }}>
          {title}
        </div>
        <div className="alert-dialog__content" style={{ fontSize: du.sp(16) }}>
          {content}
        </div>
        <div className="alert-dialog__actions">
          <button
            type="button"
            className="alert-dialog__button kit-tap"
            style={{ color: '#9E9E9E' }}
            onClick={() => close(false)}
          >
            取消
          </button>
          <button
            type="button"
            className="alert-dialog__button kit-tap"
            style={{ color: confirmColor }}
            onClick={() => close(true)}
          >
            {confirmText}
          </button>
        </div>
      </div>
    ),
    { context },
  );
  // Closing without a button gives no `true`, so the comparison turns that case into `false` and
  // callers never have to handle a third answer.
  return answer === true;
}
