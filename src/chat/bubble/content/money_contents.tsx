/*
 * Maps a transfer, a receipt or a refund to the shared MoneyCard by choosing its colour, icon and
 * two lines of text. Only TransferContent can take a tap, and it leaves opening the dialog to its
 * caller.
 */
import { showToast } from '@/ui_kit/overlays/toast';
import { formatAmount, transferStatusText, type TransferState } from '../message_content_kind';
import { cardOrange, cardPaleOrange, MarkCircleIcon, MoneyCard, TransferRingIcon } from './money_card';

/** A transfer card; only a character's pending transfer takes a tap. */
export function TransferContent({
  amount,
  state,
  isUser,
  hasAltAvatar,
  onOpenDialog,
}: {
  amount: string;
  state: TransferState;
  isUser: boolean;
  hasAltAvatar: boolean;
  onOpenDialog: () => void;
}) {
  // When this is false the card gets no onTap, and so neither the button role nor the pointer
  // cursor.
  const tappable = state === 'pending' && !isUser;
  // With an alt avatar the tap ends in the toast, so the dialog never opens.
  const tap = () => {
    if (hasAltAvatar) showToast('小号不能收款');
    else onOpenDialog();
  };
  return (
    <MoneyCard
      testId="transfer-card"
      color={state === 'pending' ? cardOrange : cardPaleOrange}
      icon={<TransferRingIcon />}
      title={`¥${formatAmount(amount)}`}
      subtitle={transferStatusText(state, isUser)}
      onTap={tappable ? tap : undefined}
    />
  );
}

/** The receipt (orange, check mark) or refund (pale orange, cross) card; never tappable. */
export function ReceiptContent({ amount, refund }: { amount: string; refund: boolean }) {
  // Shared by the card and its mark, so the mark looks cut out of the white circle.
  const color = refund ? cardPaleOrange : cardOrange;
  return (
    <MoneyCard
      testId={refund ? 'refund-card' : 'receipt-card'}
      color={color}
      icon={<MarkCircleIcon mark={refund ? 'cross' : 'check'} color={color} />}
      title={refund ? '已退还' : '已收款'}
      subtitle={`¥${formatAmount(amount)}`}
    />
  );
}
