import { debugLog } from '@/core/debug_log';
import { isJsonMap } from '@/contract/records/convert';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { AgeCheck } from './age_check';
import { appLogo, showGateLoading } from './gate_loading';
import type { AccountPorts } from '../ports';
import { openPage } from '@/routes/open_page';

/** What the gate needs of the messages tab: its page, and the reload after the sign-in page. */
export interface ChatGateHost {
  context: RouteContextValue | null;
  reloadNotices(): Promise<void>;
}

const isOne = (value: unknown) => value === 1 || value === 1n;

/** Asks the server whether the age must be asked, and asks it; failures ask nothing. */
async function settleAge(list: ChatGateHost, ports: AccountPorts, image: string): Promise<void> {
  const hide = showGateLoading(list.context, image);
  try {
    const reply = await AgeCheck.requestMinorCheck();
    hide();
    const data = reply.data;
    if (reply.code === 1000 && isJsonMap(data) && isOne(data.need_confirm)) {
      await AgeCheck.confirmAge(ports, list.context, {
        text: typeof data.text === 'string' ? data.text : null,
      });
    }
  } catch (error) {
    hide();
    debugLog('ensureChatAllowed error:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * The gate before a chat, a group chat or the character editor: signed in, the age settled
 * with the server while it is unknown, and an emergency contact on record, over the account's
 * ports the asking feature holds. True: go on.
 */
export async function ensureChatAllowed(
  list: ChatGateHost,
  ports: AccountPorts,
  image: string = appLogo,
): Promise<boolean> {
  if (!ports.userState().isSignedIn) {
    openPage(list.context, 'login', {})
      .then(() => list.reloadNotices())
      .catch((error: unknown) => debugLog('login page error:', error));
    return false;
  }
  const mark = ports.userState().realName?.is_minor;
  if (mark === null || mark === undefined) await settleAge(list, ports, image);
  if ((ports.userState().realName?.emergency_phone ?? '') !== '') return true;
  return (await AgeCheck.showEmergencyContactDialog(ports, list.context, () => {})) === 1;
}
