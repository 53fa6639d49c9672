import { useScreenState } from '../state/screen_state';
import { SmsCodeState, type SmsCodeActions } from './sms_code_state';

/** One lock per shown field; it always calls the page's latest actions. */
export function useSmsCodeState(actions: SmsCodeActions, countdownSeconds: number): SmsCodeState {
  const state = useScreenState(() => new SmsCodeState(actions, countdownSeconds));
  state.actions = actions;
  state.countdownSeconds = countdownSeconds;
  return state;
}
