const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// Letters, digits and marks of scripts that break between words, kept together on a line.
const wordChar = /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}'’-]+$/u;

/** Text pieces that may not be split: a word of a spaced script, or one grapheme. */
function pieces(paragraph: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const { segment } of graphemes.segment(paragraph)) {
    if (wordChar.test(segment)) {
      word += segment;
      continue;
    }
    if (word) out.push(word);
    word = '';
    out.push(segment);
  }
  if (word) out.push(word);
  return out;
}

/**
 * Breaks a text into lines no wider than `maxWidth`: Chinese between any two characters, spaced
 * scripts between words (a word wider than the line between its characters), never inside a
 * grapheme, so an emoji or a surrogate pair stays whole. Line breaks of the text are kept;
 * at most `maxLines` lines come back.
 */
export function breakLines(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
  maxLines: number,
): string[] {
  const lines: string[] = [];
  const push = (line: string) => {
    if (lines.length < maxLines) lines.push(line);
  };
  for (const paragraph of text.split('\n')) {
    if (lines.length >= maxLines) break;
    let line = '';
    for (const piece of pieces(paragraph)) {
      if (measure(line + piece) <= maxWidth) {
        line += piece;
        continue;
      }
      if (piece === ' ') {
        // A blank at the end of a line is dropped, not carried to the next one.
        push(line);
        line = '';
        continue;
      }
      if (line) push(line);
      line = '';
      if (measure(piece) <= maxWidth) {
        line = piece;
        continue;
      }
      for (const { segment } of graphemes.segment(piece)) {
        if (line && measure(line + segment) > maxWidth) {
          push(line);
          line = '';
        }
        line += segment;
      }
    }
    push(line);
  }
  return lines;
}
