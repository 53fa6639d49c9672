import { markerAmount, markerBody, mentionsMarker, readImage, readSticker } from '@/contract/markup/markers';
import type { ZuChatMessage } from '@/data/records/chat_message';

type TextRule = Pick<ZuChatMessage, 'text' | 'type' | 'url'>;

/** False for stickers, transfers and receipts, photos, voice messages and call records. */
export function isPlainTextMessage(message: TextRule): boolean {
  const { text, type, url } = message;
  if (readSticker(text) !== null) return false;
  if (mentionsMarker(text, '转账') || mentionsMarker(text, '收款')) return false;
  if (type === 'image' && url !== null && url !== undefined && url !== '') return false;
  if (type === 'audio' || mentionsMarker(text, '语音消息')) return false;
  if (type === 'voicecall' || mentionsMarker(text, '语音通话')) return false;
  return true;
}

/** How a stored message reads in menus, quotes and resends: markers unwrapped to their words. */
export function messageDisplayText(message: TextRule): string {
  const { text } = message;
  const spoken = markerBody(text, '语音消息', { atStart: true });
  if (spoken !== null) return spoken;
  if (message.type === 'image') {
    const described = readImage(text);
    if (described !== null) return described;
  }
  const sticker = readSticker(text, { atStart: true });
  if (sticker) return sticker.title;
  const amount = markerAmount(text, '转账', { atStart: true });
  if (amount !== null) return `转账 ${amount} 元`;
  return text;
}
