/*
 * Shows a bottom sheet in which the user types an amount to transfer to the group. The form holds
 * the typed text and passes a number out through onAmount, which is the sheet's own close
 * function. The payment is started by showTransferSheet after the sheet has closed, not by the
 * form.
 */
import { useState } from 'react';
import { showRoundedBottomSheet } from '@/chat';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { GroupChatState } from './group_chat_state';
import { payGroupTransfer, readGroupTransfer } from './group_send';

function TransferForm({ chat, onAmount }: { chat: GroupChatState; onAmount: (amount: number) => void }) {
  // Kept as the raw text, so the field can be empty or half typed; it is read as an amount only on
  // confirm.
  const [typed, setTyped] = useState('');
  // A null and an empty avatar are treated alike: the picture's block is left out.
  const avatar = chat.group.avatar ?? '';
  return (
    <div className="group-transfer" style={{ padding: du.w(20) }}>
      {avatar !== '' && (
        <div className="group-transfer__avatar">
          <AppImage url={resolveImageUrl(avatar)} fit="cover" width={du.w(60)} height={du.w(60)} />
        </div>
      )}
      <div className="group-transfer__name">{chat.group.name}</div>
      <label className="group-transfer__field">
        <span>转账金额</span>
        <input
          inputMode="numeric"
          placeholder="请输入转账金额"
          value={typed}
          data-testid="transfer-amount"
          onChange={(event) => setTyped(event.target.value)}
        />
      </label>
      <div className="group-transfer__balance">当前余额: {chat.ports.walletCoins()}</div>
      <button
        type="button"
        className="group-transfer__confirm kit-tap"
        onClick={() => {
          const amount = readGroupTransfer(chat, typed);
          // On null the sheet stays open with the typed text still in place. The test is for null
          // and not for a falsy value, so what counts as an amount is decided by readGroupTransfer
          // alone.
          if (amount !== null) onAmount(amount);
        }}
      >
        确认转账
      </button>
    </div>
  );
}

/** The transfer sheet; a valid amount closes it and is paid to the group. */
export async function showTransferSheet(chat: GroupChatState): Promise<void> {
  const amount = await showRoundedBottomSheet<number>(
    chat.routeContext,
    (close) => <TransferForm chat={chat} onAmount={close} />,
    { heightFactor: 0.85 },
  );
  if (amount !== null) await payGroupTransfer(chat, amount);
}
