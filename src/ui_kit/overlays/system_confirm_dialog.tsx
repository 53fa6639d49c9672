import type { RouteContextValue } from '../navigation/route_context';
import { overlays } from './overlay_store';
import './system_confirm_dialog.css';

/**
 * An alert in the phone's system look for grave questions. Completes with true ("确定",
 * then `onConfirm` runs), false ("取消") or null (a tap outside, the system back).
 */
export function showSystemConfirm(
  context: RouteContextValue | null,
  title: string,
  { content, onConfirm }: { content?: string; onConfirm?: () => void } = {},
): Promise<boolean | null> {
  return overlays.showDialog<boolean>(
    (close) => (
      <div className="system-alert">
        <div className="system-alert__text">
          <div className="system-alert__title">{title}</div>
          <div className="system-alert__content" style={{ paddingTop: content === undefined ? 0 : 10 }}>
            {content ?? ''}
          </div>
        </div>
        <div className="system-alert__actions">
          <button type="button" className="system-alert__action" onClick={() => close(false)}>
            取消
          </button>
          <button
            type="button"
            className="system-alert__action"
            onClick={() => {
              close(true);
              onConfirm?.();
            }}
          >
            确定
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, barrierColor: '#33000000', context },
  );
}
