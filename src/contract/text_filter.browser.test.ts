/*
 * Loads both word lists through the real asset reader in a browser and tries a few sentences
 * against each.
 */
import { expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { TextFilter } from './text_filter';
import { readWordListAsset } from '@/engine/text/word_list_asset';

it('loads both word lists from the served assets', async () => {
  const lines: string[] = [];
  const stop = captureDebugLog((line) => lines.push(line));
  const wordFilter = new TextFilter(readWordListAsset);
  const inputWordFilter = new TextFilter(readWordListAsset);
  try {
    await wordFilter.load('wfc');
    await inputWordFilter.load('wfc2');
  } finally {
    stop();
  }
  // A failed load doesn't reject, it only logs, so an empty capture is what shows that both lists
  // were read.
  expect(lines).toEqual([]);
  expect(wordFilter.isClean('你加 我 微 信吧')).toBe(false);
  expect(inputWordFilter.replace('她还未成年。', '.')).toBe('她还...。');
  expect(wordFilter.isClean('今天天气真好')).toBe(true);
});
