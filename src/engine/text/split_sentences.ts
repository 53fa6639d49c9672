import { bracketGroups } from '@/contract/markup/blocks';

// Asides, quotations and 【…】 blocks never span a line; a 【…】 block holding parentheses is one group.
const SENTENCE_END = new Set(['。', '！', '？', '?', '!', ')', '）', '\r', '\n']);

/**
 * The sentences of a reply, trimmed, none empty, in order. A sentence ends after a run of
 * 。！？?!)） or line breaks; a protected group is never cut and only ends a sentence when it
 * closes with a bracket.
 */
export function splitSentences(text: string): string[] {
  const pieces: string[] = [];
  let pieceStart = 0;
  let atEnd = false; // the unit just passed ends a sentence
  const cutBefore = (position: number) => {
    if (atEnd) {
      pieces.push(text.slice(pieceStart, position));
      pieceStart = position;
    }
  };
  let position = 0;
  const passChars = (until: number) => {
    for (; position < until; position++) {
      const ends = SENTENCE_END.has(text[position]);
      if (!ends) cutBefore(position);
      atEnd = ends;
    }
  };
  // Groups are kept whole by walking over them as one unit rather than swapping in markers,
  // so a reply that happens to contain marker-like text comes back unchanged.
  for (const group of bracketGroups(text)) {
    passChars(group.start);
    cutBefore(position);
    position = group.end;
    atEnd = text[group.end - 1] === ')' || text[group.end - 1] === '）';
  }
  passChars(text.length);
  pieces.push(text.slice(pieceStart));
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}
