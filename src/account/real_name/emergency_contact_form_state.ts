/*
 * Holds the text, message and submit step of the emergency-contact form. A submit checks the phone
 * locally, posts it, and on success closes the sheet and passes the reply's record to the user
 * state.
 */
import { Notifier } from '@/core/notifier';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { showToast } from '@/ui_kit/overlays/toast';
import { failureText, keepRecordOf } from './form_outcome';
import { isValidPhoneNumber } from '@/contract/id_card_number';
import { updateEmergencyPhone } from './id_card_requests';
import type { UserState } from '@/data/sign_in/user_state';
import type { AccountPorts } from '../ports';

/** A minor's emergency contact is the guardian. */
export function emergencyContactLabel(userState: UserState): string {
  return userState.isMinor ? '监护人' : '紧急联系人';
}

/** The emergency-contact form: one phone. */
export class EmergencyContactFormState extends Notifier {
  readonly phoneController: TextFieldController;
  message: string | null = null;

  constructor(
    private readonly close: (saved: number) => void,
    private readonly done: () => void,
    private readonly ports: AccountPorts,
  ) {
    super();
    // Starts from the phone already on record, so the user edits it instead of typing it again.
    this.phoneController = new TextFieldController(ports.userState().realName?.emergency_phone ?? '');
  }

  onFieldEdited(): void {
    this.setMessage(null);
  }

  private setMessage(message: string | null): void {
    if (this.message === message) return;
    this.message = message;
    this.notify();
  }

  /** "确认": the phone checked, then saved; no busy state. */
  async submit(): Promise<void> {
    const phone = this.phoneController.text.trim();
    // The same words for a guardian: the message names the field, not the person.
    const problem =
      phone === '' ? '请输入紧急联系人手机号' : isValidPhoneNumber(phone) ? null : '请输入有效的手机号';
    // Set even when the check passes: null removes the message of an earlier attempt before the
    // request goes out.
    this.setMessage(problem);
    if (problem) return;
    let reply;
    try {
      reply = await updateEmergencyPhone(phone);
    } catch (error) {
      // Returning here leaves the sheet open with the typed phone, so the user can try again.
      showToast('更新失败: ' + failureText(error));
      return;
    }
    showToast('更新成功');
    // The sheet closes first and the record is applied last, so the done callback must not expect
    // the new phone in the user state yet.
    this.close(1);
    this.done();
    keepRecordOf(reply, this.ports.userState());
  }

  override dispose(): void {
    this.phoneController.dispose();
    super.dispose();
  }
}
