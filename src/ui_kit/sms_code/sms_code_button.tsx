/*
 * Draws the send button of a code row from an SmsCodeState that the parent owns. A tap goes to
 * tapSend, which either shows a toast or runs the send, and each notify of the state brings a new
 * label.
 */
import { useNotifier } from '../state/use_notifier';
import { argb } from '../color';
import { du } from '../design_units';
import type { SmsCodeState } from './sms_code_state';

/** "发送验证码", or the seconds left while locked; never disabled, the state refuses the tap. */
export function SmsCodeButton({ state, borderColor }: { state: SmsCodeState; borderColor: string }) {
  // The button subscribes for itself, so its label follows the countdown even under a parent that
  // does not redraw.
  useNotifier(state);
  return (
    <button
      type="button"
      data-part="sms-code-button"
      className="kit-tap"
      onClick={() => void state.tapSend()}
      style={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: du.w(25),
        padding: '1px 8px 0',
        border: `1px solid ${argb(borderColor)}`,
        borderRadius: du.w(25),
        background: 'transparent',
        color: argb('#DD000000'),
        fontSize: du.sp(14),
        whiteSpace: 'nowrap',
      }}
    >
      {state.canSend ? '发送验证码' : `已发送(${state.secondsLeft}秒)`}
    </button>
  );
}
