import type { ReactNode } from 'react';
import { argb } from '../color';
import { du } from '../design_units';
import type { RouteContextValue } from '../navigation/route_context';
import { CloseMark } from './close_mark';
import { overlays, type CloseDialog } from './overlay_store';
import { pillButton } from './pill_button';
import './confirm_dialog.css';

export interface ConfirmOptions {
  /** The question; without it no title line shows. */
  title?: string;
  /** The body below the title (usually a text). */
  content?: ReactNode;
  confirmText?: string;
  /** Giving it also shows the cancel button. */
  cancelText?: string;
  showCancel?: boolean;
  showConfirm?: boolean;
  /** A close mark in the top-right corner. */
  showClose?: boolean;
  /** Runs after the dialog closed through the confirm button. */
  onConfirm?: () => void;
  /** #AARRGGBB fill of the box. */
  backgroundColor?: string;
  barrierDismissible?: boolean;
}

/**
 * The app's two-button dialog. Completes with 1 (confirm), 0 (cancel) or null (close mark,
 * a tap outside, the system back). `context` is the asking page; when it is null or no
 * longer on its stack, the dialog opens over the root navigator's top page.
 */
export function showConfirm(
  context: RouteContextValue | null,
  options: ConfirmOptions = {},
): Promise<number | null> {
  return overlays.showDialog<number>((close) => <ConfirmBox options={options} close={close} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    context,
  });
}

function ConfirmBox({ options, close }: { options: ConfirmOptions; close: CloseDialog<number> }) {
  const {
    title,
    content,
    confirmText = '确认',
    cancelText,
    showCancel = false,
    showConfirm: withConfirm = true,
    showClose = false,
    onConfirm,
    backgroundColor = '#FFFFFFFF',
  } = options;
  const withCancel = showCancel || cancelText !== undefined;
  const confirm = () => {
    close(1);
    onConfirm?.();
  };

  return (
    <div
      className="confirm-dialog overlay-host__elevation-12"
      style={{ borderRadius: 20, background: argb(backgroundColor), minWidth: du.w(200) }}
    >
      {showClose && (
        <button type="button" className="confirm-dialog__close" aria-label="关闭" onClick={() => close(null)}>
          <CloseMark size={du.w(24)} color={argb('#FF9E9E9E')} />
        </button>
      )}
      <div
        className="confirm-dialog__column"
        style={{ padding: `${du.h(23)}px ${du.w(20)}px ${du.h(18)}px` }}
      >
        {title === undefined ? (
          <div />
        ) : (
          <div
            className="confirm-dialog__hit"
            style={{
              fontSize: du.sp(16),
              fontWeight: 700,
              color: argb(content === undefined ? '#8A000000' : '#DD000000'),
            }}
          >
            {title}
          </div>
        )}
        <div style={{ height: du.h(8) }} />
        {content === undefined ? <div /> : <div className="confirm-dialog__hit">{content}</div>}
        <div style={{ height: du.h(20) }} />
        <div className="confirm-dialog__buttons">
          {withCancel && pillButton(() => close(0), cancelText ?? '取消', { color: '#FFFFC981' })}
          {withCancel && <div style={{ width: du.w(20) }} />}
          {withConfirm && pillButton(confirm, confirmText)}
        </div>
      </div>
    </div>
  );
}
