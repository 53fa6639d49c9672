/*
 * Draws the money lines of novel mode and runs the dialog that answers a transfer. A tap on a
 * pending card goes to the onOpenDialog callback; the arguments from novelTransferArgs then feed
 * showNovelTransferDialog, which waits for a choice and hands them on to acceptTransfer or
 * refuseTransfer. The cards keep no state, so an answered transfer looks different only once it is
 * drawn again with its new state.
 */
import type { ReactNode } from 'react';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { argb, withOpacity } from '@/ui_kit/color';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { formatAmount, transferStatusText, type TransferState } from '../bubble/message_content_kind';
import type { ChatPorts } from '../ports';
import { acceptTransfer, refuseTransfer, type TransferDialogArgs } from '../bubble/transfer_dialog';

/** The bordered box of the money lines: grey at half strength, corner 8. */
function MoneyBox({ testId, onTap, children }: { testId: string; onTap?: () => void; children: ReactNode }) {
  // The button role, the click handler and the pointer cursor all depend on onTap, so a box
  // without one gives no hint that it can be pressed.
  return (
    <div
      className="novel-money"
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

/** "🧧 ¥amount" over its state; only a character's pending transfer opens the dialog. */
export function NovelTransferCard({
  amount,
  state,
  isUser,
  fontSize,
  textColor,
  onOpenDialog,
}: {
  /**
   * The amount as the marker has it, such as "88"; it becomes "88.00" for display only.
   */
  amount: string;
  state: TransferState;
  isUser: boolean;
  /**
   * The state line is drawn at three quarters of this size, so 16 gives 12.
   */
  fontSize: number;
  textColor: string;
  onOpenDialog: () => void;
}) {
  // Any other state is already answered, and the user's own transfer waits for the other side.
  const tappable = state === 'pending' && !isUser;
  return (
    <MoneyBox testId="novel-transfer" onTap={tappable ? onOpenDialog : undefined}>
      <span
        style={{ fontSize, fontWeight: 700, color: argb(textColor) }}
      >{`🧧 ¥${formatAmount(amount)}`}</span>
      <span style={{ fontSize: fontSize * 0.75, color: withOpacity(textColor, 0.3) }}>
        {transferStatusText(state, isUser)}
      </span>
    </MoneyBox>
  );
}

/** "✅ 已收款" or "❌ 已退还" over the amount; no tap. */
export function NovelReceiptBox({
  amount,
  refund,
  fontSize,
  textColor,
}: {
  amount: string;
  /**
   * Chooses the wording and the test id; the layout is the same for both.
   */
  refund: boolean;
  fontSize: number;
  textColor: string;
}) {
  const color = argb(textColor);
  return (
    <MoneyBox testId={refund ? 'novel-refund' : 'novel-receipt'}>
      <span style={{ fontSize, color }}>{refund ? '❌ 已退还' : '✅ 已收款'}</span>
      <span style={{ fontSize: fontSize * 0.75, color }}>{`¥${formatAmount(amount)}`}</span>
    </MoneyBox>
  );
}

/** The orange transfer dialog of novel mode; a tap outside closes it and nothing happens. */
export async function showNovelTransferDialog(args: TransferDialogArgs): Promise<void> {
  // Formatted before the dialog is built because the length of this text sets its font size: five
  // characters, as in "88.00", would give 350 / 5 = 70 and are capped at 50, while ten characters
  // shrink to 35.
  const amount = formatAmount(args.amount);
  const choice = await overlays.showDialog<'accept' | 'refuse'>(
    (close) => (
      <div className="novel-transfer-dialog" role="group" aria-label="转账">
        <div style={{ height: 30 }} />
        <AppImage
          url={resolveImageUrl(args.characterAvatar, { width: 100 })}
          width={60}
          height={60}
          radius={30}
          circle
          borderWidth={3}
        />
        <div style={{ height: 15 }} />
        <span className="novel-transfer-dialog__title">{`${args.characterName || '未知角色'}给你转账`}</span>
        <div style={{ height: 30 }} />
        <div className="novel-transfer-dialog__amount">
          <span style={{ fontSize: 30 }}>¥</span>
          <span data-testid="transfer-dialog-amount" style={{ fontSize: Math.min(350 / amount.length, 50) }}>
            {amount}
          </span>
        </div>
        <div style={{ height: 50 }} />
        <button type="button" className="novel-transfer-dialog__accept" onClick={() => close('accept')}>
          收下
        </button>
        <div style={{ height: 20 }} />
        <button type="button" className="transfer-dialog__refuse" onClick={() => close('refuse')}>
          拒收
        </button>
        <div style={{ height: 20 }} />
      </div>
    ),
    { context: args.context },
  );
  // Refusal is checked by name because a dialog closed without a choice yields neither value, and
  // a plain else would then refuse the transfer. The arguments still carry the unformatted amount,
  // so accepting 88 sends "【收款:88|已收款】", not "88.00".
  if (choice === 'accept') acceptTransfer(args);
  else if (choice === 'refuse') refuseTransfer(args);
}

/** What the dialog's two choices need of the item. */
export function novelTransferArgs(
  message: ZuChatMessage,
  amount: string,
  props: {
    characterName?: string | null;
    characterAvatar?: string | null;
    onSendText?: (text: string) => unknown;
    onUpdateText?: (message: ZuChatMessage, text: string) => unknown;
  },
  context: RouteContextValue | null,
  chat: ChatPorts,
): TransferDialogArgs {
  // The message is passed as the same object the row draws, not a copy. A missing name or avatar
  // becomes null, while a missing callback stays undefined.
  return {
    message,
    amount,
    characterName: props.characterName ?? null,
    characterAvatar: props.characterAvatar ?? null,
    onSendText: props.onSendText,
    onUpdateText: props.onUpdateText,
    context,
    chat,
  };
}
