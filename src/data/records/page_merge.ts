/** Items asked for per page; a page this full means more may follow. */
export const pageSize = 20;

/** A list shown page by page: the items so far, the next page number and whether more may follow. */
export interface PagedList<T> {
  items: T[];
  pageNo: number;
  hasMore: boolean;
}

/** Takes in one loaded page: a refresh replaces the list, a later page is appended. */
export function mergePage<T>(list: PagedList<T>, page: readonly T[], refresh: boolean): PagedList<T> {
  return {
    items: refresh ? [...page] : [...list.items, ...page],
    pageNo: list.pageNo + 1,
    hasMore: page.length >= pageSize,
  };
}
