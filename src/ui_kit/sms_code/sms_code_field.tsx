/*
 * Builds a labelled form row out of the code input and the send button. The typed code lives in
 * the caller's controller, while the lock lives in a state created here, so the two halves share
 * nothing.
 */
import { FormRows } from '../controls/form_rows';
import type { TextFieldController } from '../controls/text_field_controller';
import { SmsCodeButton } from './sms_code_button';
import { SmsCodeInput } from './sms_code_input';
import { useSmsCodeState } from './use_sms_code_state';

export interface SmsCodeFieldProps {
  labelWidth: number;
  codeController: TextFieldController;
  onSend: () => Promise<boolean>;
  phoneIsValid: () => boolean;
  label?: string;
  hint?: string;
  countdownSeconds?: number;
}

/** The labelled code row of a form section, with the same button and lock as the bare row. */
export function SmsCodeField({
  labelWidth,
  codeController,
  onSend,
  phoneIsValid,
  label = '验证码',
  hint = '短信验证码',
  countdownSeconds = 100,
}: SmsCodeFieldProps) {
  // A new countdownSeconds reaches the state at the next render but is read only when a countdown
  // starts: with 40 seconds left, changing 100 to 60 leaves 40.
  const state = useSmsCodeState({ onSend, phoneIsValid }, countdownSeconds);
  return FormRows.row(label, <SmsCodeInput controller={codeController} hint={hint} />, true, true, {
    labelFixed: true,
    labelWidth,
    trailing: <SmsCodeButton state={state} borderColor="#FF9E9E9E" />,
  });
}
