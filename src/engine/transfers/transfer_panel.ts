import { debugLog } from '@/core/debug_log';
import { transferMarker } from '@/contract/markup/markers';
import { paymentTitle } from '@/contract/markup/turn_lines';
import type { EnginePorts } from '../ports';
import { applyTransferWallet, transferMoney } from './role_play_transfers';

/** What the user's payment needs of the chat screen it is made in. */
export interface TransferPanelHost {
  readonly ports: Pick<EnginePorts, 'applyWallet' | 'toast'>;
  /** The character's or group's name, for the bill line. */
  readonly transferTargetName: string;
  /** Stores and shows a user message (is_me 1, status 0); gives its id. */
  addUserMessage(text: string): bigint | Promise<bigint>;
  /** Makes the stored message part of the coming turn: a private chat holds only it, a group appends it. */
  holdForTurn(messageId: bigint): void;
  /** Sends the text to the AI as a chat turn. */
  sendTurn(text: string): Promise<void>;
}

/** The typed amount as whole coins, or null after a toast saying why it cannot be paid. */
export function readTransferAmount(
  ports: Pick<EnginePorts, 'walletCoins' | 'toast'>,
  text: string,
): number | null {
  const fail = (reason: string): null => {
    ports.toast(reason);
    return null;
  };
  const typed = text.trim();
  if (typed === '') return fail('请输入金额');
  const amount = /^[0-9]+$/.test(typed) ? Number(typed) : 0;
  if (amount <= 0) return fail('请输入正确的整数金额');
  if (amount > ports.walletCoins()) return fail('余额不足');
  return amount;
}

/**
 * Pays `amount` coins (already read by `readTransferAmount`, the panel closed) to the chat's
 * character or group; on success the transfer goes to the AI as the user's message.
 */
export async function payTransfer(host: TransferPanelHost, amount: number): Promise<void> {
  let paid = false;
  try {
    const reply = await transferMoney(-amount, paymentTitle(host.transferTargetName));
    if (reply.code !== 1000) {
      host.ports.toast(reply.msg !== '' ? reply.msg : '转账失败');
      return;
    }
    await applyTransferWallet(host.ports, reply);
    paid = true;
  } catch (error) {
    debugLog(`转账失败: ${String(error)}`);
    host.ports.toast(`转账失败: ${String(error)}`);
  }
  if (!paid) return;
  const text = transferMarker(amount);
  host.holdForTurn(await host.addUserMessage(text));
  await host.sendTurn(text);
}
