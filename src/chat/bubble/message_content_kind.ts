import {
  markerBody,
  opensWithMarker,
  readCall,
  readCard,
  readReceipt,
  readRefund,
  readSticker,
  readTransfer,
  transferStateOf,
  type TransferReading,
} from '@/contract/markup/markers';
import type { ZuChatMessage } from '@/data/records/chat_message';

export { transferStateOf };

/** What a stored message's text draws as; the first pattern that applies decides. */
export type MessageContentKind =
  | { kind: 'voice'; voiceText: string }
  | { kind: 'call'; status: string; seconds: number }
  | { kind: 'transfer'; amount: string; state: TransferState }
  | { kind: 'receipt'; amount: string }
  | { kind: 'refund'; amount: string }
  | { kind: 'image'; url: string }
  | { kind: 'sticker'; stickerId: bigint }
  | { kind: 'text' }
  | { kind: 'card'; title: string; body: string };

export type TransferState = 'pending' | 'accepted' | 'refused';

/** The voice text of a voice message, or null when the text is none. */
export function voiceTextOf(text: string): string | null {
  return markerBody(text, '语音消息', { atStart: true, acrossLines: true });
}

/**
 * Never throws: text that matches no pattern, however broken its markup, is plain text. `plain`
 * takes only the plain transfer, receipt and refund markers for cards.
 */
export function messageContentKind(
  message: ZuChatMessage,
  reading: TransferReading = {},
): MessageContentKind {
  const text = message.text ?? '';
  const voiceText = voiceTextOf(text);
  if (voiceText !== null) return { kind: 'voice', voiceText };
  const call = readCall(text);
  if (call) return { kind: 'call', ...call };
  const transfer = readTransfer(text, reading);
  if (transfer) return { kind: 'transfer', amount: transfer.amount, state: transferStateOf(text) };
  const receipt = readReceipt(text, reading);
  if (receipt !== null) return { kind: 'receipt', amount: receipt };
  const refund = readRefund(text, reading);
  if (refund !== null) return { kind: 'refund', amount: refund };
  if (message.type === 'image' && message.url !== null) return { kind: 'image', url: message.url };
  const sticker = readSticker(text);
  if (sticker) return { kind: 'sticker', stickerId: BigInt(sticker.id) };
  if (message.type !== 'card') return { kind: 'text' };
  const card = readCard(text);
  return { kind: 'card', title: card?.title ?? '', body: card?.body ?? '' };
}

/** Content drawn without the bubble box: stickers, "【转账"/"【收款"/"【拒收" texts, images and cards. */
export function isBareContent(message: ZuChatMessage): boolean {
  const text = message.text ?? '';
  // The bare-drawing rule looks for a sticker across line breaks too.
  const sticker = readSticker(text, { acrossLines: true });
  if (sticker && message.type !== 'audio' && message.type !== 'image') return true;
  if (['转账', '收款', '拒收'].some((name) => opensWithMarker(text, name))) return true;
  if (message.type === 'image' && message.url !== null) return true;
  return message.type === 'card';
}

/** "¥" amounts: ".00" is added to an amount without a decimal point. */
export function formatAmount(amount: string): string {
  return amount.includes('.') ? amount : `${amount}.00`;
}

/** Whole seconds a voice message lasts, at least 1. */
export function voiceSeconds(message: ZuChatMessage, voiceText: string): number {
  const stored = message.extra_data?.audioDuration;
  const fromExtra = typeof stored === 'bigint' ? Number(stored) : stored;
  if (typeof fromExtra === 'number' && Number.isFinite(fromExtra)) return Math.max(1, Math.floor(fromExtra));
  if (message.audio_duration !== null && message.audio_duration >= 1) return message.audio_duration;
  return Math.max(1, Math.floor(voiceText.length / 3));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The call record's line, worded for the side that made the record. */
export function callRecordText(status: string, seconds: number, isUser: boolean): string {
  switch (status) {
    case 'completed':
      return `通话时长 ${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
    case 'missed':
      return isUser ? '对方未接听' : '未接听';
    case 'cancelled':
      return isUser ? '已取消' : '对方已取消';
    case 'failed':
      return '通话失败';
    default:
      return '语音通话';
  }
}

/** The transfer card's status line. */
export function transferStatusText(state: TransferState, isUser: boolean): string {
  if (state === 'accepted') return isUser ? '对方已收款' : '已收款';
  if (state === 'refused') return isUser ? '对方已拒收' : '已拒收';
  return '请收款';
}
