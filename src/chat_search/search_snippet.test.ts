import { describe, expect, it } from 'vitest';
import { cutSnippet, snippetRuns } from './search_snippet';

// A text of `n` distinct-looking ASCII characters with `word` written in at `at`.
function textWith(n: number, word: string, at: number): string {
  const base = Array.from({ length: n }, (_, k) => String.fromCharCode(97 + (k % 20))).join('');
  return base.substring(0, at) + word + base.substring(at + word.length);
}

const hits = (text: string, keyword: string) =>
  snippetRuns(text, keyword)
    .filter((run) => run.hit)
    .map((run) => run.text);
const shown = (text: string, keyword: string) =>
  snippetRuns(text, keyword)
    .map((run) => run.text)
    .join('');
const hasLoneSurrogate = (text: string) =>
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('search snippet cut', () => {
  const long100 = textWith(100, 'XYZ', 50);
  it.each([
    ['short text stays whole', '你好呀，今天也想你', '想你', '你好呀，今天也想你'],
    ['exactly 60 stays whole', textWith(60, 'XYZ', 55), 'XYZ', textWith(60, 'XYZ', 55)],
    [
      'hit at the start: no lead, cut after 60',
      textWith(100, 'XYZ', 0),
      'XYZ',
      `${textWith(100, 'XYZ', 0).substring(0, 60)}...`,
    ],
    [
      'hit at position 20 keeps the start',
      textWith(100, 'XYZ', 20),
      'XYZ',
      `${textWith(100, 'XYZ', 20).substring(0, 60)}...`,
    ],
    // The cut after 60 counts the leading dots.
    ['hit at 50 of 100', long100, 'XYZ', `...${long100.substring(35, 92)}...`],
    [
      'hit at the end: lead only',
      textWith(70, 'XYZ', 67),
      'XYZ',
      `...${textWith(70, 'XYZ', 67).substring(52)}`,
    ],
    [
      'no exact-case hit: the start',
      textWith(100, 'XYZ', 50),
      'xyz',
      `${textWith(100, 'XYZ', 50).substring(0, 60)}...`,
    ],
  ])('%s', (_name, text, keyword, expected) => {
    expect(cutSnippet(text, keyword)).toBe(expected);
  });

  it.each([
    // 59 plain units then an emoji: the 60-unit cut would split it.
    ['emoji across the 60 cut', `${'a'.repeat(59)}😀${'b'.repeat(40)}`, 'zz', `${'a'.repeat(59)}...`],
    // The lead of 15 before the hit would start on the emoji's second half.
    ['emoji across the lead start', `${'a'.repeat(30)}😀${'b'.repeat(14)}KEY${'c'.repeat(60)}`, 'KEY', null],
    [
      'emoji just inside the cut stays whole',
      `${'a'.repeat(58)}😀${'b'.repeat(40)}`,
      'zz',
      `${'a'.repeat(58)}😀...`,
    ],
  ])('%s: never half a character', (_name, text, keyword, expected) => {
    const cut = cutSnippet(text, keyword);
    expect(hasLoneSurrogate(cut)).toBe(false);
    if (expected !== null) expect(cut).toBe(expected);
    else expect(cut.startsWith('...😀')).toBe(true);
  });
});

describe('search snippet highlight', () => {
  it.each([
    ['one hit in the middle', '今天下雨了记得带伞', '下雨', ['下雨']],
    ['several hits, left to right', '早安，早安，还是早安', '早安', ['早安', '早安', '早安']],
    ['any letter case', 'Hello hello HELLO', 'hello', ['Hello', 'hello', 'HELLO']],
    ['no overlap', 'aaaa', 'aa', ['aa', 'aa']],
    ['a hit at the very end', '我们明天见', '见', ['见']],
    ['"%" is marked only where it is written', '百分百 100%', '%', ['%']],
    ['"%" in a text without it marks nothing', '什么都没有', '%', []],
    ['blanks around the keyword do not count', '晚安呀', '  晚安 ', ['晚安']],
  ])('%s', (_name, text, keyword, expected) => {
    expect(hits(text, keyword)).toEqual(expected);
    expect(shown(text, keyword)).toBe(cutSnippet(text, keyword.trim()));
  });

  it('an empty keyword gives the plain cut text', () => {
    expect(snippetRuns('你好', '   ')).toEqual([{ text: '你好', hit: false }]);
  });
});
