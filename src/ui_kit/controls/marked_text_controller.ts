import { TextFieldController } from './text_field_controller';

/** A range of the text to draw marked: offsets in UTF-16 code units, end exclusive. */
export interface TextMark {
  start: number;
  end: number;
}

/** One run of the drawn text. */
export interface MarkedSpan {
  text: string;
  marked: boolean;
}

/**
 * Cuts the text into plain and marked runs. The marks are sorted by start in place; a mark
 * that overlaps an earlier one or runs past the text is skipped but stays in the list.
 */
export function markedSpans(text: string, marks: TextMark[]): MarkedSpan[] {
  marks.sort((a, b) => a.start - b.start);
  const spans: MarkedSpan[] = [];
  let cursor = 0;
  for (const mark of marks) {
    if (mark.start < cursor || mark.end > text.length || mark.start < 0) continue;
    if (cursor < mark.start) spans.push({ text: text.slice(cursor, mark.start), marked: false });
    spans.push({ text: text.slice(mark.start, mark.end), marked: true });
    cursor = mark.end;
  }
  spans.push({ text: text.slice(cursor), marked: false });
  return spans;
}

/**
 * A text controller that also holds marked ranges. It never moves or drops a mark when the
 * text changes: its owner prunes them and hands in new ones with `setMarks`.
 */
export class MarkedTextController<M extends TextMark = TextMark> extends TextFieldController {
  marks: M[] = [];

  /** Takes the list itself (not a copy) and redraws. */
  setMarks(list: M[]): void {
    this.marks = list;
    this.notify();
  }

  /** What the field draws; none while there are no marks, so the field draws its text plainly. */
  styledText(): MarkedSpan[] | null {
    if (this.marks.length === 0) return null;
    return markedSpans(this.text, this.marks);
  }
}
