import { birthDateNumber } from '@/account';
import { cardMarker } from '@/contract/markup/markers';
import type { ChatPorts } from '../ports';
import type { SendFlowHost } from './send_flow_host';

/** What the outcome reads of the app: the real-name record and the chat count. */
type RealNamePorts = Pick<ChatPorts, 'userState' | 'commonState'>;

export const realNameCardIcon = 'assets/images/ui/icons/id_card.png';

const system = { type: 'system', status: 1 } as const;

/** The birth date's year and month (no leading zero); 0 and 0 without one. */
function yearAndMonth(ports: RealNamePorts): [number, number] {
  const birth = birthDateNumber(ports.userState().realName) ?? 0;
  return [Math.trunc(birth / 10000), Math.trunc((birth % 10000) / 100)];
}

/** The text of a verified adult's real-name card. */
export function realNameCardText(ports: RealNamePorts): string {
  const [year, month] = yearAndMonth(ports);
  const name = ports.userState().realName?.name ?? '';
  return cardMarker('实名信息（已成年）', `姓名：${name}\n生日：${year}年${month}月\n状态：已认证`);
}

/** The card of a verified adult; a user line outside any turn, so it keeps status 0. */
export function addRealNameCard(chat: SendFlowHost): bigint {
  return chat.addMessage(1, realNameCardText(chat.chatPorts), {
    type: 'card',
    status: 0,
    url: realNameCardIcon,
  });
}

/** What the real-name record says after a positive minors check: a minor, a system line or the card. */
export type RealNameOutcome = { kind: 'minor' } | { kind: 'line'; text: string } | { kind: 'card' };

export function realNameOutcome(ports: RealNamePorts): RealNameOutcome {
  const isMinor = ports.userState().realName?.is_minor;
  if (isMinor === 1) return { kind: 'minor' };
  // The record marks a confirmed adult with 2; a record written as 0 is an adult too.
  if (isMinor === 0 || isMinor === 2) {
    if (ports.commonState().userStat.total_chat_count <= 200) return { kind: 'card' };
    return { kind: 'line', text: `已实名认证，用户生日${yearAndMonth(ports)[0]}年，已成年` };
  }
  return { kind: 'line', text: '用户取消本次实名认证' };
}

export const minorOutcomeLine = '用户未成年，已启用青少年模式';

/** After a positive minors check let the send go on: what the real-name record now says. */
export function showRealNameOutcome(chat: SendFlowHost): void {
  const outcome = realNameOutcome(chat.chatPorts);
  if (outcome.kind === 'minor') {
    chat.addMessage(-1, minorOutcomeLine, system);
    if (chat.character.category !== 100) chat.closePage();
  } else if (outcome.kind === 'card') addRealNameCard(chat);
  else chat.addMessage(-1, outcome.text, system);
}
