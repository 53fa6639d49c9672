import { readCall, readSticker, transferStateOf } from '@/contract/markup/markers';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { voiceTextOf, type MessageContentKind } from '../bubble/message_content_kind';

/** What a message shows as in novel mode: fewer patterns than the bubble; the rest is prose. */
export type NovelContentKind =
  Exclude<MessageContentKind, { kind: 'text' } | { kind: 'card' }> | { kind: 'prose' };

// Only the plain markers with an optional state word count: "【转账:20|生日快乐】", "【发起转账…" and
// the other wordings the bubble draws as cards read as prose here.
const transfer = /^【转账[:：](\d+(?:\.\d+)?)(?:\|(?:已收款|已拒收))?】/;
const receipt = /^【收款[:：](\d+(?:\.\d+)?)(?:\|已收款)?】/;
const refund = /^【拒收[:：](\d+(?:\.\d+)?)(?:\|已拒收)?】/;

/** The first pattern that matches the message decides; never throws. */
export function novelContentKind(message: ZuChatMessage): NovelContentKind {
  const text = message.text ?? '';
  const voiceText = voiceTextOf(text);
  if (voiceText !== null) return { kind: 'voice', voiceText };
  const call = readCall(text);
  if (call) return { kind: 'call', ...call };
  const sent = transfer.exec(text);
  if (sent) return { kind: 'transfer', amount: sent[1], state: transferStateOf(text) };
  const taken = receipt.exec(text);
  if (taken) return { kind: 'receipt', amount: taken[1] };
  const refused = refund.exec(text);
  if (refused) return { kind: 'refund', amount: refused[1] };
  if (message.type === 'image' && message.url !== null) return { kind: 'image', url: message.url };
  const sticker = readSticker(text);
  if (sticker) return { kind: 'sticker', stickerId: BigInt(sticker.id) };
  return { kind: 'prose' };
}
