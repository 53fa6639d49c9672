/*
 * Checks the text side of the diary's grammar check: guessing a text's language, finding the
 * passages a result talks about, and keeping those marks right while corrections are applied or
 * the text is edited. Marks are located once; after a change to the text, pruning drops the ones
 * that no longer fit. The marks array is changed in place, so the tests keep using the same one.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCorrection,
  detectTextLanguage,
  grammarCheckResultFromMap,
  locateCorrections,
  markAt,
  pruneMarks,
  type GrammarCorrection,
} from './diary_text';

const d = (original: string, corrected = original.toUpperCase()) => ({
  original,
  corrected,
  explanation: 'e',
});
/**
 * Start is inclusive and end exclusive, in string units: "cat" in "a cat" is [2, 5].
 */
const ranges = (marks: GrammarCorrection[]) => marks.map((m) => [m.start, m.end]);

describe('detectTextLanguage', () => {
  it.each([
    ['', 'other'],
    ['今天天气真好我们出a' + 'b', 'chinese'],
    ['今天天气真好我ab' + 'c', 'mixed'],
    ['今天abcdefgh', 'english'],
    ['123 ,.!? ', 'other'],
    ['😀😀', 'other'],
  ])('%j is %s', (text, language) => expect(detectTextLanguage(text)).toBe(language));

  it('exactly 0.7 is not enough', () => {
    // Seven Chinese characters of ten give 0.7 and read as mixed, while the 9 of 11 in the table,
    // about 0.82, read as chinese.
    expect(detectTextLanguage('一二三四五六七abc')).toBe('mixed');
  });
});

describe('locateCorrections: results applied in sequence', () => {
  it.each([
    {
      name: 'in order',
      text: 'a cat and a dog',
      details: [d('cat'), d('dog')],
      marks: [
        [2, 5],
        [12, 15],
      ],
    },
    {
      name: 'same word three times, two details',
      text: 'i i i',
      details: [d('i'), d('i')],
      marks: [
        [0, 1],
        [2, 3],
      ],
    },
    { name: 'later passage listed first', text: 'one two', details: [d('two'), d('one')], marks: [[4, 7]] },
    {
      name: 'overlapping details',
      text: 'abcdef',
      details: [d('abcd'), d('cdef'), d('ef')],
      marks: [
        [0, 4],
        [4, 6],
      ],
    },
    {
      name: 'a finding no longer in the text',
      text: 'I go home',
      details: [d('i go'), d('home')],
      marks: [[5, 9]],
    },
    {
      name: 'empty original: zero length at the search position',
      text: 'ab',
      details: [d('a'), d('')],
      marks: [
        [0, 1],
        [1, 1],
      ],
    },
    {
      name: 'surrogate pairs count as two units',
      text: '😀以经',
      details: [d('以经', '已经')],
      marks: [[2, 4]],
    },
  ])('$name', ({ text, details, marks }) => {
    const located = locateCorrections(text, { text: 'fixed', details });
    // The corrected text is the result's own, not one built from the details.
    expect(located?.correctedText).toBe('fixed');
    expect(ranges(located!.marks)).toEqual(marks);
  });

  it.each([
    { name: 'text not a text', result: { text: 5, details: [] } },
    { name: 'details not a list', result: { text: 'x', details: 'no' } },
    { name: 'a detail not a map', result: { text: 'x', details: [d('a'), 'b'] } },
  ])('a result of the wrong shape changes nothing: $name', ({ result }) => {
    // One bad detail rejects the whole result, even though "a" before it would be found.
    expect(locateCorrections('abc', result)).toBeNull();
  });

  it('missing keys read as empty', () => {
    expect(locateCorrections('abc', {})).toEqual({ correctedText: '', marks: [] });
    expect(locateCorrections('abc', { details: [{ original: 'b' }] })!.marks[0]).toMatchObject({
      corrected: '',
      explanation: '',
      start: 1,
    });
  });
});

describe('corrections one by one', () => {
  it('a longer and then a shorter correction move the marks behind and keep the ones in front', () => {
    let text = 'aa bb cc dd';
    const marks = locateCorrections(text, {
      text: '',
      details: [d('aa'), d('bb', 'BBBB'), d('cc', 'C'), d('dd')],
    })!.marks;
    const [first, second, third, fourth] = marks;
    // The parentheses are needed, since a statement that begins with a brace is read as a block.
    // "bb" grows by two units, so "cc" moves from [6, 8] to [8, 10].
    ({ text } = applyCorrection(text, marks, second)!);
    expect(text).toBe('aa BBBB cc dd');
    pruneMarks(text, marks);
    expect(marks).toEqual([first, third, fourth]);
    expect(ranges(marks)).toEqual([
      [0, 2],
      [8, 10],
      [11, 13],
    ]);
    const applied = applyCorrection(text, marks, third)!;
    // The caret lands right behind the inserted text: "C" starts at 8 and ends at 9.
    expect(applied).toEqual({ text: 'aa BBBB C dd', caret: 9 });
    pruneMarks(applied.text, marks);
    expect(ranges(marks)).toEqual([
      [0, 2],
      [10, 12],
    ]);
    // A position equal to a mark's end still hits it, here [10, 12]; 5 lies between the two marks
    // left.
    expect(markAt(marks, 12)).toBe(fourth);
    expect(markAt(marks, 5)).toBeNull();
  });

  it('a mark whose passage was edited is not applied', () => {
    const marks = locateCorrections('go home', { text: '', details: [d('home')] })!.marks;
    expect(applyCorrection('go hime', marks, marks[0])).toBeNull();
    expect(marks).toHaveLength(1);
  });

  it('typing inside a mark drops it; a mark past the end goes too', () => {
    const marks = locateCorrections('ab cd', { text: '', details: [d('ab'), d('cd')] })!.marks;
    // Pruning compares each mark's old range with the text and does not search again: [0, 2] now
    // holds "aX" and [3, 5] holds " c", so both marks go.
    pruneMarks('aXb cd', marks);
    expect(marks.map((m) => m.original)).toEqual([]);
    const again = locateCorrections('ab cd', { text: '', details: [d('cd')] })!.marks;
    pruneMarks('ab', again);
    expect(again).toEqual([]);
  });
});

describe('grammarCheckResultFromMap', () => {
  it('needs all three texts of every detail', () => {
    expect(grammarCheckResultFromMap({ text: 't', details: [d('a')] })).toEqual([d('a')]);
    // Stricter than locating, which reads a missing explanation as empty.
    expect(grammarCheckResultFromMap({ text: 't', details: [{ original: 'a', corrected: 'b' }] })).toBeNull();
    expect(grammarCheckResultFromMap({ details: [] })).toBeNull();
  });
});
