import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ConversationHost } from './conversation_host';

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

/**
 * Adds the rows read (newest first) behind the messages. A page read in parts leaves out rows
 * an earlier part had: a message stored between the reads moves the later part's rows by one.
 * Only a page's start that comes back empty means there is nothing older.
 */
export function appendHistoryRows(
  host: Pick<ConversationHost, 'messages' | 'hasMore'>,
  part: HistoryPart,
  page: readonly ZuChatMessage[],
): void {
  if (page.length === 0 && part !== 'rest of page') host.hasMore = false;
  if (part !== 'rest of page') {
    host.messages.push(...page);
    return;
  }
  const known = new Set(host.messages.map((m) => m.id));
  host.messages.push(...page.filter((m) => !known.has(m.id)));
}
