import {
  readCall,
  readReceipt,
  readRefund,
  readSticker,
  readTransfer,
  transferStateOf,
} from '@/contract/markup/markers';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { voiceTextOf, type MessageContentKind } from '../bubble/message_content_kind';

/** What a message shows as in novel mode: fewer patterns than the bubble; the rest is prose. */
export type NovelContentKind =
  Exclude<MessageContentKind, { kind: 'text' } | { kind: 'card' }> | { kind: 'prose' };

/** The first pattern that matches the message decides; never throws. */
export function novelContentKind(message: ZuChatMessage): NovelContentKind {
  const text = message.text ?? '';
  const voiceText = voiceTextOf(text);
  if (voiceText !== null) return { kind: 'voice', voiceText };
  const call = readCall(text);
  if (call) return { kind: 'call', ...call };
  // Only the plain markers count: the other wordings the bubble draws as cards read as prose here.
  const sent = readTransfer(text, { plain: true });
  if (sent) return { kind: 'transfer', amount: sent.amount, state: transferStateOf(text) };
  const taken = readReceipt(text, { plain: true });
  if (taken !== null) return { kind: 'receipt', amount: taken };
  const refused = readRefund(text, { plain: true });
  if (refused !== null) return { kind: 'refund', amount: refused };
  if (message.type === 'image' && message.url !== null) return { kind: 'image', url: message.url };
  const sticker = readSticker(text);
  if (sticker) return { kind: 'sticker', stickerId: BigInt(sticker.id) };
  return { kind: 'prose' };
}
