import { debugLog } from '../../core/debug_log';

// The AI's markup: 【name:content】 blocks, also written in square or full-width brackets.
const transferInParens = /（转账[:：](\d+(?:\.\d+)?)）/g;
const squareMarker = /\[((状态|表情图片|转账|翻译)[:：][^\]]*)\]/g;
const translationRun = /(【翻译[：:][^】]+)】\s*【翻译[：:]/g;

/** Joins a run of translation blocks into one block, contents separated by spaces. */
export function mergeTranslations(text: string): string {
  if (!text.includes('【翻译')) return text;
  debugLog(`合并连续翻译前: ${text}`);
  let merged = text;
  for (
    let next = merged.replace(translationRun, '$1 ');
    next !== merged;
    next = merged.replace(translationRun, '$1 ')
  ) {
    merged = next;
  }
  debugLog(`合并连续翻译后: ${merged}`);
  return merged;
}

/** Plain markup: emphasis marks gone, escaped breaks real, every block on a line of its own. */
export function cleanReply(text: string): string {
  const cleaned = text
    .replaceAll('**', '')
    .replaceAll('##', '')
    .replaceAll('\\n', '\n')
    .replaceAll('\\r', '\r')
    .replaceAll('<br/>', '\n')
    .replaceAll('【Translation', '【翻译')
    .replaceAll('【translation', '【翻译')
    .replace(transferInParens, '【转账:$1】')
    .replace(squareMarker, '【$1】');
  return mergeTranslations(cleaned).replaceAll('【', '\n【').replaceAll('】', '】\n');
}

const typeByPrefix: [string, string][] = [
  ['【语音消息', 'audio'],
  ['【图片', 'image'],
  ['【语音通话', 'voicecall'],
  ['【卡片消息', 'card'],
];

/** The message type of a part's text. */
export function previewType(text: string): string {
  return typeByPrefix.find(([prefix]) => text.startsWith(prefix))?.[1] ?? 'text';
}
