/*
 * Shows the app's log as plain text with a button that copies it. The state object takes one
 * snapshot of the logger's text, and both the page body and the copy button use that snapshot, so
 * what is copied is what is on screen.
 */
import { Notifier } from '@/core/notifier';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { App } from '../app';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { du } from '@/ui_kit/design_units';
import { showToast } from '@/ui_kit/overlays/toast';
import { setClipboardText } from '@/platform/clipboard';
import { debugLog } from '@/core/debug_log';

/** Holds the log text taken when the page opened; lines written later show on the next visit. */
export class LogViewerState extends Notifier {
  text = '';

  /**
   * Until this has run `text` is empty and the page shows its "no log" line; the notification
   * makes the page draw again with the snapshot.
   */
  start(): void {
    this.text = App.logger.text;
    this.notify();
  }

  /**
   * The toast comes after the awaited write, so it appears only on success. A failure goes to the
   * debug log without a toast, and catching it matters because the button does not await this
   * call.
   */
  async copy(): Promise<void> {
    try {
      await setClipboardText(this.text);
      showToast('已复制到剪贴板');
    } catch (error) {
      debugLog(`copy log error: ${error}`);
    }
  }
}

export function LogViewerPage() {
  const state = useScreenState(() => new LogViewerState());
  return (
    <PlainPage
      title={`日志（${App.logger.lines.length}）`}
      titleSize={18}
      actions={
        <button type="button" className="log-page__copy" aria-label="复制" onClick={() => void state.copy()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <rect
              x="8"
              y="8"
              width="11"
              height="13"
              rx="2"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
            />
            <path d="M5 16V5a2 2 0 0 1 2-2h9" fill="none" stroke="currentColor" strokeWidth="1.8" />
          </svg>
        </button>
      }
      bodyStyle={{ background: 'rgba(255, 255, 255, 0.24)' }}
    >
      <pre
        className="log-page__text"
        style={{
          padding: du.w(10),
          fontSize: du.sp(14),
          margin: 0,
          whiteSpace: 'pre-wrap',
          fontFamily: 'inherit',
        }}
      >
        {state.text === '' ? '暂无日志' : state.text}
      </pre>
    </PlainPage>
  );
}
