/**
 * What one store read takes of the current history page: the whole page, or, when a chat opens,
 * its newest rows first and the rest of it after they are drawn.
 */
export type HistoryPart = 'page' | 'first rows' | 'rest of page';

/**
 * How many of the first page's newest rows are read on their own: more than a screenful of the
 * shortest rows, so the chat draws them without waiting for the whole page.
 */
export const firstRowsCount = 40;

/** The rows of a page of `pageSize` that `part` reads: `limit` rows from `skip` on. */
export function historyRows(part: HistoryPart, pageSize: number): { skip: number; limit: number } {
  const first = Math.min(firstRowsCount, pageSize);
  if (part === 'first rows') return { skip: 0, limit: first };
  if (part === 'rest of page') return { skip: first, limit: pageSize - first };
  return { skip: 0, limit: pageSize };
}
