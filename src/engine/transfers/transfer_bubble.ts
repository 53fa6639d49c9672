import { debugLog } from '@/core/debug_log';
import { receiptMarker, refusalMarker, transferMarker } from '@/contract/markup/markers';
import { takenTitle } from '@/contract/markup/turn_lines';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { EnginePorts } from '../ports';
import { creditTransfer } from './role_play_transfers';

export const coinSound = 'assets/audio/sounds/coins.mp3';

/** What a transfer bubble's actions need of its chat screen. */
export interface TransferBubbleHost {
  readonly ports: Pick<EnginePorts, 'applyWallet' | 'playSound' | 'toast'>;
  /** The chat's send flow: stored as the user's message and sent to the AI (a group only stores it). */
  sendText(text: string): unknown;
  /** Rewrites the message's text, stores it and redraws. */
  updateText(message: ZuChatMessage, text: string): unknown;
}

/** Whole coins of an amount text; 0 when it is no number. */
function wholeCoins(amountText: string): number {
  const value = Number(amountText.trim());
  return Number.isFinite(value) && amountText.trim() !== '' ? Math.floor(value) : 0;
}

/** Sends the step without waiting for the AI's answer; the send flow reports its own failures. */
function send(host: TransferBubbleHost, text: string): void {
  void Promise.resolve()
    .then(() => host.sendText(text))
    .catch((error: unknown) => debugLog(`发送失败: ${String(error)}`));
}

/** The user takes a character's transfer: the receipt goes out, the coins come in, the card turns to accepted. */
export function acceptTransfer(
  host: TransferBubbleHost,
  message: ZuChatMessage,
  amountText: string,
  characterName: string | null,
): void {
  send(host, receiptMarker(amountText, true));
  const coins = wholeCoins(amountText);
  if (coins > 0) {
    // The receipt stands either way; a failed credit is said, and the wallet stays as it was.
    const failed = () => host.ports.toast('收款失败，余额未变动');
    creditTransfer(host.ports, coins, takenTitle(characterName || '未知角色')).then(
      (credited) => {
        if (!credited) failed();
      },
      (error: unknown) => {
        debugLog(`收款失败: ${String(error)}`);
        failed();
      },
    );
  }
  void host.updateText(message, transferMarker(amountText, 'accepted'));
  host.ports.playSound(coinSound);
}

/** The user refuses a character's transfer: no money moves. */
export function refuseTransfer(host: TransferBubbleHost, message: ZuChatMessage, amountText: string): void {
  send(host, refusalMarker(amountText, true));
  void host.updateText(message, transferMarker(amountText, 'refused'));
}
