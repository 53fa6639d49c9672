/*
 * Shows a character's money transfer as a dialog and hands the user's choice to the transfer
 * engine. The panel itself changes nothing: its buttons close the dialog with a choice, and only
 * then does the accept or refuse step run. Both steps can also be called without the dialog, and
 * both first build the engine's host from the screen's callbacks. Without a host they return
 * silently.
 */
import type { ZuChatMessage } from '@/data/records/chat_message';
import {
  acceptTransfer as engineAccept,
  refuseTransfer as engineRefuse,
  type TransferBubbleHost,
} from '@/engine/transfers/transfer_bubble';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { formatAmount } from './message_content_kind';
import type { ChatPorts } from '../ports';

export interface TransferDialogArgs {
  message: ZuChatMessage;
  /** The amount exactly as the marker holds it, e.g. "10" or "10.5". */
  amount: string;
  /**
   * Null or empty shows as "未知角色" in the dialog, while the engine's accept step still gets the
   * value as passed here.
   */
  characterName: string | null;
  characterAvatar: string | null;
  onSendText?: (text: string) => unknown;
  onUpdateText?: (message: ZuChatMessage, text: string) => unknown;
  context: RouteContextValue | null;
  /** The chat's ports: the transfer's engine steps take the app's ports from them. */
  chat: ChatPorts;
}

type Choice = 'accept' | 'refuse';

/** The screen's send flow and message rewrite, or null when the screen gave either one no callback. */
function hostOf(args: TransferDialogArgs): TransferBubbleHost | null {
  const { onSendText, onUpdateText } = args;
  // Both callbacks are required even if a step might use one: a half-built host could send a reply
  // without rewriting the message, or the reverse.
  if (!onSendText || !onUpdateText) return null;
  return {
    ports: args.chat.enginePorts({ page: () => args.context }),
    sendText: (text) => onSendText(text),
    updateText: (message, text) => onUpdateText(message, text),
  };
}

export function acceptTransfer(args: TransferDialogArgs): void {
  const host = hostOf(args);
  if (host) engineAccept(host, args.message, args.amount, args.characterName);
}

export function refuseTransfer(args: TransferDialogArgs): void {
  const host = hostOf(args);
  if (host) engineRefuse(host, args.message, args.amount);
}

/** The character's transfer, to take or to refuse; a tap outside closes it without effect. */
export async function showTransferDialog(args: TransferDialogArgs): Promise<void> {
  // The panel gets the formatted amount for display only. The steps below pass on `args.amount`
  // unformatted, so the engine works with the marker's own text.
  const choice = await overlays.showDialog<Choice>(
    (close) => (
      <TransferPanel
        name={args.characterName || '未知角色'}
        avatar={args.characterAvatar}
        amount={formatAmount(args.amount)}
        onAccept={() => close('accept')}
        onRefuse={() => close('refuse')}
      />
    ),
    { context: args.context },
  );
  if (choice === 'accept') acceptTransfer(args);
  else if (choice === 'refuse') refuseTransfer(args);
}

function TransferPanel({
  name,
  avatar,
  amount,
  onAccept,
  onRefuse,
}: {
  name: string;
  avatar: string | null;
  amount: string;
  onAccept: () => void;
  onRefuse: () => void;
}) {
  // Up to 7 characters keep the full size of 50; longer amounts shrink so that the line stays
  // about as wide. "10.5" gives min(50, 87.5) = 50, and 10 characters give 350 / 10 = 35.
  const amountSize = Math.min(50, (50 * 7) / amount.length);
  return (
    <div className="transfer-dialog" role="group" aria-label="转账" style={{ width: du.w(280) }}>
      <AppImage url={resolveImageUrl(avatar, { width: 100 })} radius={30} circle borderWidth={1.5} />
      <span className="transfer-dialog__title">{name}给你转账</span>
      <div className="transfer-dialog__amount">
        <span style={{ fontSize: 30 }}>¥</span>
        <span data-testid="transfer-dialog-amount" style={{ fontSize: amountSize }}>
          {amount}
        </span>
      </div>
      <button type="button" className="transfer-dialog__accept" onClick={onAccept}>
        收下
      </button>
      <button type="button" className="transfer-dialog__refuse" onClick={onRefuse}>
        拒收
      </button>
    </div>
  );
}
