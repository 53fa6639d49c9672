/*
 * Lays the code input and the send button side by side in a fixed-height strip. The caller keeps
 * the typed text in its controller; the send and its lock run through a state created here for as
 * long as the row is mounted.
 */
import { du } from '../design_units';
import type { TextFieldController } from '../controls/text_field_controller';
import { SmsCodeButton } from './sms_code_button';
import { SmsCodeInput } from './sms_code_input';
import { useSmsCodeState } from './use_sms_code_state';

export interface SmsCodeRowProps {
  codeController: TextFieldController;
  /**
   * Only a result of true locks the button; false or a rejection leaves it ready for another tap.
   */
  onSend: () => Promise<boolean>;
  phoneIsValid: () => boolean;
  hint?: string;
  countdownSeconds?: number;
}

/** The bare, underlined code row of the sign-in form. */
export function SmsCodeRow({
  codeController,
  onSend,
  phoneIsValid,
  hint = '验证码',
  countdownSeconds = 100,
}: SmsCodeRowProps) {
  const state = useSmsCodeState({ onSend, phoneIsValid }, countdownSeconds);
  return (
    <div
      data-part="sms-code-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: du.w(50),
        boxSizing: 'border-box',
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <SmsCodeInput controller={codeController} hint={hint} />
      <SmsCodeButton state={state} borderColor="#FFEEEEEE" />
    </div>
  );
}
