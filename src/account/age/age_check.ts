import type { ApiEnvelope } from '@/data/api/api_post';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { keepRecordOf } from '../real_name/form_outcome';
import { requestMinorCheck, requestMinorSet } from '../real_name/id_card_requests';
import type { RealNameDone } from '../real_name/real_name_form_state';
import type { AgeQuestionOptions } from './age_dialog';
import { isAdultBirthDate, todayDateNumber } from '@/contract/date_number';
import type { AccountPorts } from '../ports';

export type { AgeQuestionOptions } from './age_dialog';

// The question and the forms load when first asked: the home screen's script does without them.
const ageDialog = () => import('./age_dialog');
const sheets = () => import('../real_name/sheets');

/** The record marks a verified adult with 0; records that say 2 mean a confirmed adult too. */
function isRecordedAdult(ports: AccountPorts): boolean {
  const mark = ports.userState().realName?.is_minor;
  return mark === 0 || mark === 2;
}

/**
 * The age question and what follows it, over the asking feature's account ports. Steps call each
 * other through `AgeCheck`, so a test (or a screen) can put its own step in.
 */
export const AgeCheck = {
  /** true an adult, false a minor (minors mode set on the server), null the question was closed. */
  async confirmAge(
    ports: AccountPorts,
    context: RouteContextValue | null = null,
    options: AgeQuestionOptions = {},
  ): Promise<boolean | null> {
    const answer = await AgeCheck.showAgeDialog(ports, context, options);
    if (answer === null) return null;
    if (answer) {
      return isRecordedAdult(ports) ? true : AgeCheck.verifyAdultByRealName(ports, context, options);
    }
    // A failure here reaches the caller.
    keepRecordOf(await AgeCheck.setMinorMode(), ports.userState());
    return false;
  },

  showAgeDialog(
    ports: AccountPorts,
    context: RouteContextValue | null,
    options: AgeQuestionOptions = {},
  ): Promise<boolean | null> {
    return ageDialog().then(({ showAgeDialog }) => showAgeDialog(context, ports.userState(), options));
  },

  /** The real-name form decides; closed without a verification, the question comes again. */
  async verifyAdultByRealName(
    ports: AccountPorts,
    context: RouteContextValue | null,
    options: AgeQuestionOptions = {},
  ): Promise<boolean | null> {
    const birth = await AgeCheck.showRealNameDialog(ports, context, () => {});
    if (birth === 0) return AgeCheck.confirmAge(ports, context, options);
    return isAdultBirthDate(birth, todayDateNumber());
  },

  /** The verified birth date (yyyymmdd), or 0. */
  showRealNameDialog(
    ports: AccountPorts,
    context: RouteContextValue | null,
    done: RealNameDone,
  ): Promise<number> {
    return sheets().then(({ showRealNameSheet }) => showRealNameSheet(context, done, ports));
  },

  /** 1 when the phone was saved, else 0. */
  showEmergencyContactDialog(
    ports: AccountPorts,
    context: RouteContextValue | null,
    done: () => void,
  ): Promise<number> {
    return sheets().then(({ showEmergencyContactSheet }) => showEmergencyContactSheet(context, done, ports));
  },

  requestMinorCheck(): Promise<ApiEnvelope> {
    return requestMinorCheck();
  },

  setMinorMode(): Promise<ApiEnvelope> {
    return requestMinorSet();
  },
};
