import type { ZuChatMessage } from '../../data/records/chat_message';

type TextRule = Pick<ZuChatMessage, 'text' | 'type' | 'url'>;

const stickerAnywhere = /【表情图片:(\d+)\|.*?】/;

/** False for stickers, transfers and receipts, photos, voice messages and call records. */
export function isPlainTextMessage(message: TextRule): boolean {
  const { text, type, url } = message;
  if (stickerAnywhere.test(text)) return false;
  if (text.includes('【转账') || text.includes('【收款')) return false;
  if (type === 'image' && url !== null && url !== undefined && url !== '') return false;
  if (type === 'audio' || text.includes('【语音消息')) return false;
  if (type === 'voicecall' || text.includes('【语音通话')) return false;
  return true;
}

const voice = /^【语音消息[:：](.*?)】/;
const picture = /^【图片[:：](.*?)】/;
const sticker = /^【表情图片[:：]\d+\|(.*?)】/;
const transfer = /^【转账[:：](\d+(?:\.\d+)?)/;

/** How a stored message reads in menus, quotes and resends: markers unwrapped to their words. */
export function messageDisplayText(message: TextRule): string {
  const { text } = message;
  const spoken = voice.exec(text);
  if (spoken) return spoken[1] ?? text;
  if (message.type === 'image') {
    const described = picture.exec(text);
    if (described) return described[1] ?? text;
  }
  const stickerTitle = sticker.exec(text);
  if (stickerTitle) return stickerTitle[1] ?? text;
  const amount = transfer.exec(text);
  if (amount) return `转账 ${amount[1]} 元`;
  return text;
}
