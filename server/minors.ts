import { dateNumberOf, isAdultBirthDate } from '@/contract/date_number';
import type { AccountServices } from './account_services';
import { BadTurn, type TurnRequest } from './chat/turns';

/** A turn that minors mode does not allow. */
export const minorsRefusedCode = 40303;

/** A user is a minor while the real-name record says 1; 0 (or 2) is an adult, none undecided. */
export function isMinorUser(services: AccountServices, userId: bigint): boolean {
  const mark = services.accounts.idCardMap(userId)?.is_minor;
  return mark !== null && mark !== undefined && Number(mark) === 1;
}

/** Minors chat from 06:00 to 21:59, on this server's local clock. */
export function isMinorsNight(nowMs: number): boolean {
  const hour = new Date(nowMs).getHours();
  return hour < 6 || hour > 21;
}

/** The user's own chat turn. */
const chatAction = 0;

/**
 * The rules of minors mode for one turn, whatever the app did: no group chats, and no chat
 * turns of their own at night. Throws BadTurn with the reason.
 */
export function checkMinorsTurn(services: AccountServices, userId: bigint, turn: TurnRequest): void {
  if (!isMinorUser(services, userId)) return;
  if (turn.groupId !== null) throw new BadTurn(minorsRefusedCode, '未成年人模式下无法使用群聊');
  if (turn.action === chatAction && isMinorsNight(services.now())) {
    throw new BadTurn(minorsRefusedCode, '未成年人模式下，夜间请注意休息哦~');
  }
}

/** Minor (1) or adult (0) by the birth date, on this server's local day. */
export function minorMarkOf(birthDate: number, nowMs: number): 0 | 1 {
  return isAdultBirthDate(birthDate, dateNumberOf(new Date(nowMs))) ? 0 : 1;
}
