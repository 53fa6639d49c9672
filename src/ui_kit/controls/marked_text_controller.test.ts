/*
 * Checks how marks cut a text into runs, first through the pure `markedSpans` and then through the
 * controller that stores the marks. The cases cover overlapping, out-of-range and empty marks,
 * in-place sorting, notification, and marks that outlive a text change.
 */
import { describe, expect, it } from 'vitest';
import { MarkedTextController, markedSpans, type TextMark } from './marked_text_controller';

const m = (start: number, end: number): TextMark => ({ start, end });
/** Marked runs written in brackets: "[ab]cde[fg]". */
const drawn = (text: string, marks: TextMark[]) =>
  markedSpans(text, marks)
    .map((s) => (s.marked ? `[${s.text}]` : s.text))
    .join('');

// In the overlap case, sorting puts 2..6 first and moves the cursor to 6; the mark 4..8 then
// starts before the cursor and is skipped, which gives `ab[cdef]ghij`.
describe('markedSpans', () => {
  it.each([
    {
      name: 'two marks of seven characters',
      text: 'abcdefg',
      marks: [m(0, 2), m(5, 7)],
      shows: '[ab]cde[fg]',
    },
    {
      name: 'overlap: only the first by start',
      text: 'abcdefghij',
      marks: [m(4, 8), m(2, 6)],
      shows: 'ab[cdef]ghij',
    },
    { name: 'end beyond the text', text: 'abc', marks: [m(1, 5)], shows: 'abc' },
    { name: 'not yet located', text: 'abc', marks: [m(-1, -1)], shows: 'abc' },
    { name: 'zero-length mark', text: 'abc', marks: [m(1, 1)], shows: 'a[]bc' },
    { name: 'surrogate pair kept whole', text: 'a😀b', marks: [m(1, 3)], shows: 'a[😀]b' },
  ])('$name', ({ text, marks, shows }) => {
    expect(drawn(text, marks)).toBe(shows);
  });

  it('sorts the list in place and keeps skipped marks in it', () => {
    const marks = [m(4, 8), m(2, 6)];
    markedSpans('abcdefghij', marks);
    expect(marks).toEqual([m(2, 6), m(4, 8)]);
  });
});

describe('MarkedTextController', () => {
  it('draws plainly without marks, marked with them, and plainly again after clearing', () => {
    const controller = new MarkedTextController('abcdefg');
    let notified = 0;
    controller.addListener(() => (notified += 1));
    expect(controller.styledText()).toBeNull();
    const marks = [m(0, 2)];
    controller.setMarks(marks);
    // `toBe` compares identity: the controller must hold the caller's own array, not a copy.
    expect(controller.marks).toBe(marks);
    expect(controller.styledText()).toEqual([
      { text: 'ab', marked: true },
      { text: 'cdefg', marked: false },
    ]);
    controller.setMarks([]);
    expect(controller.styledText()).toBeNull();
    // One notification for each `setMarks` call; reading `styledText` adds none.
    expect(notified).toBe(2);
  });

  it('keeps marks where they were when the text changes', () => {
    const controller = new MarkedTextController('abcdefg');
    controller.setMarks([m(5, 7)]);
    controller.edited('abc', 3);
    expect(controller.marks).toEqual([m(5, 7)]);
    // The mark ends at 7, past the three remaining characters, so it is skipped. The list is still
    // not empty, so the result is one plain run and not null.
    expect(controller.styledText()).toEqual([{ text: 'abc', marked: false }]);
  });
});
