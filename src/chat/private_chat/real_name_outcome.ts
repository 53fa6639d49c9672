import { commonState, userState } from '../services';
import { birthDateNumber } from '@/account';
import { cardMarker } from '@/contract/markup/markers';
import type { SendFlowHost } from './send_flow_host';

export const realNameCardIcon = 'assets/images/ui/icons/id_card.png';

const system = { type: 'system', status: 1 } as const;

/** The birth date's year and month (no leading zero); 0 and 0 without one. */
function yearAndMonth(): [number, number] {
  const birth = birthDateNumber(userState().realName) ?? 0;
  return [Math.trunc(birth / 10000), Math.trunc((birth % 10000) / 100)];
}

/** The card of a verified adult; a user line outside any turn, so it keeps status 0. */
export function addRealNameCard(chat: SendFlowHost): bigint {
  const [year, month] = yearAndMonth();
  const name = userState().realName?.name ?? '';
  const body = `姓名：${name}\n生日：${year}年${month}月\n状态：已认证`;
  return chat.addMessage(1, cardMarker('实名信息（已成年）', body), {
    type: 'card',
    status: 0,
    url: realNameCardIcon,
  });
}

/** After a positive minors check let the send go on: what the real-name record now says. */
export function showRealNameOutcome(chat: SendFlowHost): void {
  const isMinor = userState().realName?.is_minor;
  if (isMinor === 1) {
    chat.addMessage(-1, '用户未成年，已启用青少年模式', system);
    if (chat.character.category !== 100) chat.closePage();
    return;
  }
  // The record marks a confirmed adult with 2; a record written as 0 is an adult too.
  if (isMinor === 0 || isMinor === 2) {
    if (commonState().userStat.total_chat_count > 200) {
      chat.addMessage(-1, `已实名认证，用户生日${yearAndMonth()[0]}年，已成年`, system);
    } else {
      addRealNameCard(chat);
    }
    return;
  }
  chat.addMessage(-1, '用户取消本次实名认证', system);
}
