import { debugLog } from '@/core/debug_log';
import { isJsonMap } from '@/contract/records/convert';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { AgeCheck } from './age_check';
import { appLogo, showGateLoading } from './gate_loading';
import { givenPorts } from '@/ui_kit/state/ports_context';
import { openPage } from '@/routes/open_page';

/** What the gate needs of the messages tab: its page, and the reload after the sign-in page. */
export interface ChatGateHost {
  context: RouteContextValue | null;
  reloadNotices(): Promise<void>;
}

const isOne = (value: unknown) => value === 1 || value === 1n;

/** Asks the server whether the age must be asked, and asks it; failures ask nothing. */
async function settleAge(list: ChatGateHost, image: string): Promise<void> {
  const hide = showGateLoading(list.context, image);
  try {
    const reply = await AgeCheck.requestMinorCheck();
    hide();
    const data = reply.data;
    if (reply.code === 1000 && isJsonMap(data) && isOne(data.need_confirm)) {
      await AgeCheck.confirmAge(list.context, { text: typeof data.text === 'string' ? data.text : null });
    }
  } catch (error) {
    hide();
    debugLog('ensureChatAllowed error:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * The gate before a chat, a group chat or the character editor: signed in, the age settled
 * with the server while it is unknown, and an emergency contact on record. True: go on.
 */
export async function ensureChatAllowed(list: ChatGateHost, image: string = appLogo): Promise<boolean> {
  const userState = () => givenPorts('account').userState();
  if (!userState().isSignedIn) {
    openPage(list.context, 'login', {})
      .then(() => list.reloadNotices())
      .catch((error: unknown) => debugLog('login page error:', error));
    return false;
  }
  const mark = userState().realName?.is_minor;
  if (mark === null || mark === undefined) await settleAge(list, image);
  if ((userState().realName?.emergency_phone ?? '') !== '') return true;
  return (await AgeCheck.showEmergencyContactDialog(list.context, () => {})) === 1;
}
