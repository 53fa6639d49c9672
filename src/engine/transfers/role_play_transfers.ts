import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { isJsonMap } from '@/contract/records/convert';
import type { EnginePorts } from '../ports';

type WalletPorts = Pick<EnginePorts, 'applyWallet'>;

/** Moves story coins: a negative amount pays from the user's wallet, a positive one credits it. */
export function transferMoney(amount: number, title: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('transfer_money'), { amount, title });
}

/** After a successful movement the reply's wallet replaces the one held; gives whether it did. */
export async function applyTransferWallet(ports: WalletPorts, reply: ApiEnvelope): Promise<boolean> {
  if (reply.code !== 1000 || !isJsonMap(reply.data)) return false;
  const wallet = reply.data.wallet;
  if (!isJsonMap(wallet) || Object.keys(wallet).length === 0) return false;
  await ports.applyWallet(wallet);
  return true;
}

/**
 * Credits the user (a refused or an accepted transfer) and refreshes the wallet; gives whether the
 * server took it. A failed request reaches the caller.
 */
export async function creditTransfer(ports: WalletPorts, amount: number, title: string): Promise<boolean> {
  return applyTransferWallet(ports, await transferMoney(amount, title));
}

/** The refund of a transfer the character refused, started by reply handling. */
export const refundRefusedTransfer = creditTransfer;
