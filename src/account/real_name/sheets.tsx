import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { EmergencyContactForm } from './emergency_contact_form';
import { showFormSheet } from './form_sheet';
import { RealNameForm } from './real_name_form';
import type { RealNameDone } from './real_name_form_state';
import type { AccountPorts } from '../ports';

/** The real-name form in its sheet: the verified birth date, or 0 however else it closed. */
export function showRealNameSheet(
  context: RouteContextValue | null,
  done: RealNameDone,
  ports: AccountPorts,
): Promise<number> {
  return showFormSheet(context, (close) => <RealNameForm close={close} done={done} ports={ports} />);
}

/** The emergency-contact form in its sheet: 1 once saved, or 0. */
export function showEmergencyContactSheet(
  context: RouteContextValue | null,
  done: () => void,
  ports: AccountPorts,
): Promise<number> {
  return showFormSheet(context, (close) => <EmergencyContactForm close={close} done={done} ports={ports} />);
}
