/*
 * Checks line breaking with simple width functions in place of a font, so the expected lines can
 * be counted by hand. The table covers where a line may end, and the other tests cover the line
 * cap and surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import { breakLines } from './line_breaker';

// Every grapheme is one unit wide, whatever its length in code units.
const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Counts graphemes, so the family emoji is 1 wide although it has several code units.
 */
const width = (text: string) => [...seg.segment(text)].length;

describe('breakLines', () => {
  // A blank that still fits stays on its line: "we went " fills all 8 units. In "abcd efgh" the
  // blank would be the fifth unit of 4, so it is dropped.
  it.each([
    {
      name: 'Chinese per character',
      text: '今天天气很好我们去公园',
      max: 4,
      lines: ['今天天气', '很好我们', '去公园'],
    },
    {
      name: 'English between words',
      text: 'we went to the park',
      max: 8,
      lines: ['we went ', 'to the ', 'park'],
    },
    { name: 'a blank at a break is dropped', text: 'abcd efgh', max: 4, lines: ['abcd', 'efgh'] },
    { name: 'a word wider than the line', text: 'extraordinary', max: 5, lines: ['extra', 'ordin', 'ary'] },
    {
      name: 'mixed Chinese and English',
      text: '我喜欢reading书',
      max: 5,
      lines: ['我喜欢', 'readi', 'ng书'],
    },
    { name: 'line breaks kept, empty lines too', text: 'ab\n\ncd', max: 5, lines: ['ab', '', 'cd'] },
    { name: 'emoji at the break stays whole', text: '开心😀😀', max: 3, lines: ['开心😀', '😀'] },
    { name: 'family emoji is one grapheme', text: 'ab👨‍👩‍👧c', max: 3, lines: ['ab👨‍👩‍👧', 'c'] },
    { name: 'surrogate pair of a rare character', text: '𠀀𠀁𠀂', max: 2, lines: ['𠀀𠀁', '𠀂'] },
    { name: 'empty text', text: '', max: 4, lines: [''] },
  ])('$name', ({ text, max, lines }) => {
    expect(breakLines(text, max, width, 100)).toEqual(lines);
  });

  it('stops at the line cap', () => {
    // Uncapped, this would be 250 lines of two characters.
    const lines = breakLines('字'.repeat(500), 2, width, 100);
    expect(lines).toHaveLength(100);
    expect(breakLines('a\n'.repeat(150), 10, width, 100)).toHaveLength(100);
  });

  it('never cuts a surrogate pair, whatever the width', () => {
    const text = '😀a😀b😀c😀'.repeat(20);
    // Width is counted in code units here, so at 1 even a single emoji is too wide and must still
    // come out whole.
    for (let max = 1; max <= 6; max++) {
      for (const line of breakLines(text, max, (t) => t.length, 100))
        expect(line).not.toMatch(/[\ud800-\udbff]$|^[\udc00-\udfff]/);
    }
  });
});
