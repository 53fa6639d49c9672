import { debugLog } from '@/core/debug_log';
import { joinTranslationRuns, squareMarkersToFull } from '@/contract/markup/blocks';
import { mentionsMarker, opensWithMarker, parenTransfersToMarkers } from '@/contract/markup/markers';

// The AI's markup: 【name:content】 blocks, also written in square or full-width brackets.

/** Joins a run of translation blocks into one block, contents separated by spaces. */
export function mergeTranslations(text: string): string {
  if (!mentionsMarker(text, '翻译')) return text;
  debugLog(`合并连续翻译前: ${text}`);
  const merged = joinTranslationRuns(text);
  debugLog(`合并连续翻译后: ${merged}`);
  return merged;
}

/**
 * Plain markup: emphasis marks gone, escaped breaks real, every block on a line of its own. The
 * floating window (`window`) reads the blocks as written: no English translation name and no
 * square-bracket blocks are rewritten.
 */
export function cleanReply(text: string, { window = false } = {}): string {
  let cleaned = text
    .replaceAll('**', '')
    .replaceAll('##', '')
    .replaceAll('\\n', '\n')
    .replaceAll('\\r', '\r')
    .replaceAll('<br/>', '\n');
  if (!window) cleaned = cleaned.replaceAll('【Translation', '【翻译').replaceAll('【translation', '【翻译');
  const transfers = parenTransfersToMarkers(cleaned);
  return mergeTranslations(window ? transfers : squareMarkersToFull(transfers))
    .replaceAll('【', '\n【')
    .replaceAll('】', '】\n');
}

const typeByPrefix: [string, string][] = [
  ['语音消息', 'audio'],
  ['图片', 'image'],
  ['语音通话', 'voicecall'],
  ['卡片消息', 'card'],
];

/** The message type of a part's text. */
export function previewType(text: string): string {
  return typeByPrefix.find(([prefix]) => opensWithMarker(text, prefix))?.[1] ?? 'text';
}
