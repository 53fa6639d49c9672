/*
 * Turns the AI's loosely typed JSON into records whose fields are all filled, so the page draws
 * them without checking for missing values.
 */
import { listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

export interface BrowserEntry {
  time: string;
  /** Only the exact text "搜索" is a search; everything else is a visit. */
  isSearch: boolean;
  keyword: string;
  url: string;
  /**
   * Empty when the AI gave none, and the tile then does not open.
   */
  reason: string;
}

export interface BrowserContent {
  /**
   * The AI's own figure as text, not a count of `entries`: a JSON 12 becomes "12".
   */
  totalRecords: string;
  entries: BrowserEntry[];
}

export function readBrowserContent(content: ContentMap): BrowserContent {
  return {
    totalRecords: textOr(content.total_records, '0'),
    entries: listOf(content.history).map((item) => {
      // An item that is no object still gives a row: a visit at "00:00" with "未知内容" and "未知网址".
      const entry = mapOf(item);
      return {
        time: textOr(entry.time, '00:00'),
        isSearch: entry.type === '搜索',
        keyword: textOr(entry.keyword, '未知内容'),
        url: textOr(entry.url, '未知网址'),
        reason: textOf(entry.reason),
      };
    }),
  };
}
