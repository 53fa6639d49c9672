// The chats' way into a character's phone: the user chooses to look openly, which the chat
// hears of, or quietly.
import { openPage } from '@/routes/open_page';
import type { PhoneArgs } from '@/routes/routes';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';

/** What the chat does when the user looks openly. */
export interface PhoneChatHost {
  readonly routeContext: RouteContextValue | null;
  /** Stores the chat's system line. */
  addSystemLine(text: string): void;
  /** Sends the instruction as a turn that shows no user bubble; not awaited. */
  sendHiddenTurn(text: string): void;
}

/** The texts of the open look: the private chat's, or a group's naming the member. */
export function openLookTexts(name: string, inGroup: boolean): { line: string; turn: string } {
  return inGroup
    ? {
        line: `玩家正在查看「${name}」的手机`,
        turn: `[系统提示-user正在查看${name}的手机]请角色们对此进行发言`,
      }
    : { line: `正在查看「${name}」的手机`, turn: '[系统提示-user正在查看你的手机]请角色对此进行发言' };
}

/** Asks how to look, then opens the phone; closing the dialog opens nothing. */
export async function openCharacterPhone(
  host: PhoneChatHost,
  args: PhoneArgs,
  inGroup: boolean,
): Promise<void> {
  const answer = await Dialogs.showConfirm(host.routeContext, {
    title: `看「${args.name}」手机的方式`,
    confirmText: '直接看',
    cancelText: '悄悄看',
  });
  if (answer !== 0 && answer !== 1) return;
  if (answer === 1) {
    const { line, turn } = openLookTexts(args.name, inGroup);
    host.addSystemLine(line);
    host.sendHiddenTurn(turn);
  }
  void openPage(host.routeContext, 'characterPhone', args);
}
