/*
 * Draws the one-field sheet for an emergency phone and leaves the work to a form state object.
 * Typing clears the state's message, and confirming runs its submit, which checks, sends and
 * closes.
 */
import { useScreenState } from '@/ui_kit/state/screen_state';
import {
  SheetBody,
  SheetButtons,
  SheetField,
  SheetMessage,
  SheetNotice,
  SheetTitle,
  icons,
} from './form_parts';
import { EmergencyContactFormState, emergencyContactLabel } from './emergency_contact_form_state';
import type { AccountPorts } from '../ports';

/** The emergency-contact form of one sheet; it closes the sheet with 1 once saved, 0 for "取消". */
export function EmergencyContactForm({
  close,
  done,
  ports,
}: {
  close: (value: number) => void;
  /**
   * Runs after a successful save has closed the sheet; cancelling does not call it.
   */
  done: () => void;
  ports: AccountPorts;
}) {
  // Its teardown releases the form's text controllers.
  const state = useScreenState(() => new EmergencyContactFormState(close, done, ports));
  // Read once per render so that title, notice and hint agree: 监护人 for a minor, otherwise 紧急联系人.
  const label = emergencyContactLabel(ports.userState());
  return (
    <SheetBody>
      <SheetTitle text={label + '信息'} />
      <SheetNotice text={'应国家法规要求，需填写' + label + '信息。'} />
      <SheetField
        icon={icons.phone}
        hint={'填写' + label + '手机号'}
        controller={state.phoneController}
        phone
        onEdited={() => state.onFieldEdited()}
      />
      <SheetMessage text={state.message} />
      <SheetButtons onCancel={() => close(0)} onConfirm={() => void state.submit()} />
    </SheetBody>
  );
}
