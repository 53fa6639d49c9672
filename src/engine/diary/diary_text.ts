export type TextLanguage = 'chinese' | 'english' | 'mixed' | 'other';

/** By the share of Chinese characters (U+4E00–U+9FA5) and Latin letters; above 0.7 decides. */
export function detectTextLanguage(text: string): TextLanguage {
  const c = text.match(/[\u4e00-\u9fa5]/g)?.length ?? 0;
  const e = text.match(/[a-zA-Z]/g)?.length ?? 0;
  if (c + e === 0) return 'other';
  if (c / (c + e) > 0.7) return 'chinese';
  if (e / (c + e) > 0.7) return 'english';
  return 'mixed';
}

/** One correction of the grammar check; start and end are -1 until it is found in the text. */
export interface GrammarCorrection {
  original: string;
  corrected: string;
  explanation: string;
  start: number;
  end: number;
}

const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

export function grammarCorrectionFromJson(map: Record<string, unknown>): GrammarCorrection {
  return {
    original: textOr(map.original),
    corrected: textOr(map.corrected),
    explanation: textOr(map.explanation),
    start: -1,
    end: -1,
  };
}

/** An entry of the corrections sheet: all three texts required. */
export interface CorrectionItem {
  original: string;
  corrected: string;
  explanation: string;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The sheet's list, or null when "text" is no text or a detail lacks one of its texts. */
export function grammarCheckResultFromMap(result: Record<string, unknown>): CorrectionItem[] | null {
  if (typeof result.text !== 'string' || !Array.isArray(result.details)) return null;
  const items: CorrectionItem[] = [];
  for (const detail of result.details) {
    if (!isMap(detail)) return null;
    const { original, corrected, explanation } = detail;
    if (typeof original !== 'string' || typeof corrected !== 'string' || typeof explanation !== 'string')
      return null;
    items.push({ original, corrected, explanation });
  }
  return items;
}

/**
 * Finds the details of a result in the text, in their order: each is searched from the end of
 * the one found before it, and one not found is left out. Null when the result has the wrong
 * shape ("text" not a text, "details" not a list of maps); then nothing is to change.
 */
export function locateCorrections(
  text: string,
  result: Record<string, unknown>,
): { correctedText: string; marks: GrammarCorrection[] } | null {
  const corrected = result.text ?? '';
  const details = result.details ?? [];
  if (typeof corrected !== 'string' || !Array.isArray(details) || !details.every(isMap)) return null;
  const marks: GrammarCorrection[] = [];
  let from = 0;
  for (const detail of details) {
    const mark = grammarCorrectionFromJson(detail);
    const at = text.indexOf(mark.original, from);
    if (at < 0) continue;
    mark.start = at;
    mark.end = at + mark.original.length;
    marks.push(mark);
    from = mark.end;
  }
  return { correctedText: corrected, marks };
}

/** Drops, in place, each mark that runs past the text or no longer holds its passage. */
export function pruneMarks(text: string, marks: GrammarCorrection[]): void {
  for (let i = marks.length - 1; i >= 0; i--) {
    const mark = marks[i];
    if (mark.end > text.length || mark.start < 0 || text.slice(mark.start, mark.end) !== mark.original)
      marks.splice(i, 1);
  }
}

/** The first mark whose range holds the offset, both ends counting. */
export function markAt(marks: readonly GrammarCorrection[], offset: number): GrammarCorrection | null {
  if (offset < 0) return null;
  return marks.find((m) => m.start <= offset && offset <= m.end) ?? null;
}

/**
 * One correction applied: the passage replaced, the mark removed and the marks behind it moved
 * by the change in length (in place), the caret right after the inserted text. Null, and
 * nothing changed, when the mark no longer holds its passage.
 */
export function applyCorrection(
  text: string,
  marks: GrammarCorrection[],
  mark: GrammarCorrection,
): { text: string; caret: number } | null {
  // A mark whose passage changed since it was found is no correction of this text.
  if (text.slice(mark.start, mark.end) !== mark.original || mark.start < 0) return null;
  const delta = mark.corrected.length - mark.original.length;
  const index = marks.indexOf(mark);
  if (index >= 0) marks.splice(index, 1);
  for (const other of marks) {
    if (other.start > mark.start) {
      other.start += delta;
      other.end += delta;
    }
  }
  return {
    text: text.slice(0, mark.start) + mark.corrected + text.slice(mark.end),
    caret: mark.start + mark.corrected.length,
  };
}
