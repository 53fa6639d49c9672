const MERGE_PUNCTUATION = /[.。,，?？!！;；、~…)）]$/;

/** A part that is one 【…】 block; it is never joined with a neighbour. */
export function isWholeBlock(part: string): boolean {
  const trimmed = part.trim();
  return trimmed.startsWith('【') && trimmed.endsWith('】');
}

/** A space goes between joined parts unless the left one already ends a clause. */
function join(left: string, right: string): string {
  return MERGE_PUNCTUATION.test(left.trimEnd()) ? left + right : `${left} ${right}`;
}

/**
 * Joins neighbouring parts, cheapest pair (by UTF-16 length) first and the front pair on a
 * tie, until at most `maxCount` remain. Whole blocks stay alone, so more may remain.
 */
export function mergeToParts(parts: readonly string[], maxCount: number): string[] {
  const result = [...parts];
  while (result.length > maxCount) {
    let best = -1;
    let bestCost = Infinity;
    for (let i = 0; i + 1 < result.length; i++) {
      if (isWholeBlock(result[i]) || isWholeBlock(result[i + 1])) continue;
      const cost = result[i].length + result[i + 1].length;
      if (cost < bestCost) {
        best = i;
        bestCost = cost;
      }
    }
    if (best < 0) break;
    result.splice(best, 2, join(result[best], result[best + 1]));
  }
  return result;
}
