/*
 * Covers the word trie from single matches up to whole word lists. Table tests fix the matching
 * and masking rules on small lists, and property tests compare the filter with plain substring
 * search on random input. The load tests read the real lists and also feed in hand-made ones, with
 * the debug log captured to see failures that load itself swallows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { captureDebugLog } from '@/core/debug_log';
import { encodeWithAppCodec } from './codec/app_codec';
import { TextFilter, cjkProjection } from './text_filter';
import { readWordListAsset } from '@/engine/text/word_list_asset';

function filterOf(...words: string[]): TextFilter {
  const filter = new TextFilter(readWordListAsset);
  words.forEach((word) => filter.add(word));
  return filter;
}

describe('TextFilter', () => {
  it('takes the longest complete word at a position', () => {
    const filter = filterOf('坏', '坏人', '坏人们啊');
    // The walk passes 坏 and 坏人, then runs out of text one character short of 坏人们啊, so the last
    // complete word counts: 2.
    expect(filter.longestMatchAt('坏人们', 0)).toBe(2);
    expect(filter.longestMatchAt('好坏人', 1)).toBe(2);
    expect(filter.longestMatchAt('好坏人', 0)).toBe(0);
    expect(filter.longestMatchAt('坏', 3)).toBe(0);
  });

  it('works on code units, so a character outside the basic plane takes two levels', () => {
    const filter = filterOf('𠀀𠀁');
    // Both characters are surrogate pairs, so the match is 4 code units long and replace writes
    // four marks.
    expect(filter.longestMatchAt('a𠀀𠀁', 1)).toBe(4);
    expect(filter.replace('a𠀀𠀁b', '*')).toBe('a****b');
  });

  it.each([
    ['a listed word', '你是坏人吗', false],
    ['a word broken by spaces, letters and digits', '坏 a1人', false],
    ['a word broken by punctuation', '坏，人！', false],
    ['a non-Chinese word as given', '加vx吧', false],
    ['a non-Chinese word broken up', 'v x', true],
    ['clean text', '你好', true],
    ['the empty text', '', true],
  ])('isClean of %s', (_name, text, clean) => {
    // The empty word is ignored by add, but the two spaces become a real entry, since trimming
    // happens in load and not in add. The texts here hold single spaces at most.
    expect(filterOf('坏人', 'vx', '', '  ').isClean(text)).toBe(clean);
  });

  it('passes everything while empty', () => {
    const filter = new TextFilter(readWordListAsset);
    expect(filter.isClean('坏人')).toBe(true);
    const text = '坏人';
    expect(filter.replace(text)).toBe(text);
  });

  it.each([
    ['a word, with the default 〇', '你是坏人吗', undefined, '你是〇〇吗'],
    ['a word with "."', '你是坏人吗', '.', '你是..吗'],
    ['a word across the projection, keeping the gaps', '坏 a1人', 'x', 'x a1x'],
    ['the longest match first, never overlapping', '坏人们好人', '*', '***好人'],
    ['both passes over one text', '坏人，坏，人', '*', '**，*，*'],
    ['a longer replacement changing the length', '坏人', '[]', '[][]'],
    ['clean text returned as it is', '你好', '*', '你好'],
  ])('replace of %s', (_name, text, replacement, masked) => {
    // In 坏人，坏，人 the first pass marks 0 and 1. The projection 坏人坏人 stands at 0, 1, 3 and 5, so the
    // second pass adds 3 and 5.
    expect(filterOf('坏人', '坏人们').replace(text, replacement)).toBe(masked);
  });

  it('masks from the projection of the input, not of the first pass', () => {
    // Masking 乙丙 first would bring 甲 and 丁 together in a projection of the result.
    expect(filterOf('乙丙', '甲丁').replace('甲乙丙丁', '*')).toBe('甲**丁');
  });

  it('projects the two CJK ranges only', () => {
    // The four kept characters are the ends of the two ranges. ䷀ and ꀀ stand just past an end, and
    // 〇, the default mask, lies below both.
    expect(cjkProjection('a㐀䶿䷀一鿿ꀀ〇')).toEqual({ text: '㐀䶿一鿿', positions: [1, 2, 4, 5] });
  });

  // Ten thousand cases each: seconds of work, more on a loaded machine than the default 5 s.
  describe('properties', { timeout: 60_000 }, () => {
    // So few characters make random words and texts meet often; x gives words that the projection
    // can't contain.
    const cjk = '甲乙丙丁';
    const word = fc
      .array(fc.constantFrom(...cjk, 'x'), { minLength: 1, maxLength: 3 })
      .map((c) => c.join(''));
    const text = fc
      .array(fc.constantFrom(...cjk, 'x', ' ', '1', '，', '〇'), { maxLength: 30 })
      .map((c) => c.join(''));
    const occurrences = (haystack: string, needle: string) => {
      const found: number[] = [];
      // Stepping by one finds overlapping occurrences too.
      for (let i = haystack.indexOf(needle); i >= 0; i = haystack.indexOf(needle, i + 1)) found.push(i);
      return found;
    };

    it('finds a word exactly when it stands in the text or in its Chinese characters', () => {
      fc.assert(
        fc.property(fc.array(word, { maxLength: 5 }), text, (words, input) => {
          const projected = cjkProjection(input).text;
          const listed = words.some((w) => input.includes(w) || projected.includes(w));
          expect(filterOf(...words).isClean(input)).toBe(!listed);
        }),
        { numRuns: 10_000 },
      );
    });

    it('keeps the length and masks every listed word, also across the projection', () => {
      fc.assert(
        fc.property(fc.array(word, { maxLength: 5 }), text, (words, input) => {
          const filter = filterOf(...words);
          const masked = filter.replace(input, '#');
          expect(masked).toHaveLength(input.length);
          // The mark # is in neither alphabet, so a masked position can't be mistaken for an input
          // character.
          for (let i = 0; i < input.length; i++) expect([input[i], '#']).toContain(masked[i]);
          const { text: projected, positions } = cjkProjection(input);
          // One masked character is enough: with 甲乙 and 乙丙 listed, 甲乙丙 becomes ##丙, because
          // matches don't overlap.
          for (const w of words) {
            // No listed word survives intact, in the text or in its Chinese characters.
            for (const at of occurrences(input, w)) expect(masked.slice(at, at + w.length)).toContain('#');
            for (const at of occurrences(projected, w)) {
              // Positions in the projection are mapped back to the input before the masked text is
              // read.
              const kept = positions.slice(at, at + w.length).map((i) => masked[i]);
              expect(kept).toContain('#');
            }
          }
        }),
        { numRuns: 10_000 },
      );
    });
  });

  describe('load', () => {
    // Trims lines and drops blank ones as load does, so both sides hold the same words.
    const source = (name: string) =>
      readFileSync(new URL(`../../assets/src/wordlists/${name}.txt`, import.meta.url), 'utf8')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');

    it.each(['wfc', 'wfc2'])('reads every word of the %s asset', async (name) => {
      const filter = new TextFilter(readWordListAsset);
      await filter.load(name);
      const words = source(name);
      expect(words.length).toBeGreaterThan(20);
      // A match as long as the word proves that its last character is marked as an end, not merely
      // passed through.
      for (const w of words) expect(filter.longestMatchAt(w, 0)).toBe(w.length);
      expect(filter.isClean('今天天气真好，我们去公园散步吧')).toBe(true);
    });

    it('trims each line, carriage returns included', async () => {
      // The second line is a lone carriage return, which trims to nothing and is skipped.
      const filter = new TextFilter(async () => encodeWithAppCodec(' 坏人\r\n\r\n好坏 \n'));
      await filter.load('any');
      expect(filter.replace('坏人 好坏')).toBe('〇〇 〇〇');
      expect(filter.isClean(' ')).toBe(true);
    });

    it.each([
      ['a missing asset', undefined, 'no word list asset: assets/file/nope'],
      ['a malformed asset', async () => 'é', '包含不在码表中的字符'],
    ])('logs %s and keeps the words it had', async (_name, reader, message) => {
      // Without a reader of its own, the row uses the real one with a name that has no asset.
      const filter = reader ? new TextFilter(reader) : new TextFilter(readWordListAsset);
      filter.add('坏人');
      const lines: string[] = [];
      const stop = captureDebugLog((line) => lines.push(line));
      try {
        await expect(filter.load('nope')).resolves.toBeUndefined();
      } finally {
        stop();
      }
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^加载敏感词库失败: /);
      expect(lines[0]).toContain(message);
      expect(filter.isClean('坏人')).toBe(false);
    });
  });
});
