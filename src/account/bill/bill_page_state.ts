/*
 * Loads the records of one wallet balance page by page and holds them for the bill page. A load
 * asks the fetch for a page, turns the raw rows into `WalletRecordRow` and tells its listeners
 * when it starts and when it ends. Label and balance are fixed at construction from the kind and
 * the wallet. The fetch is a constructor argument with the real request as its default, so another
 * source can be put in its place.
 */
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import type { WalletInfo } from '@/data/records/account';
import { showToast } from '@/ui_kit/overlays/toast';

/**
 * Serves both as the limit sent and as the step between offsets; if the two differed, pages would
 * overlap or leave gaps.
 */
export const pageSize = 50;

export function fetchWalletRecords(offset: number, kind: number): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.wallet('record_list'), {
    limit: pageSize,
    offset: Math.max(0, offset),
    type: kind,
  });
}

/** One row of the bill, read leniently from the server's map. */
export interface WalletRecordRow {
  type: number;
  title: string;
  time: number;
  amount: number;
  note: string;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Null, undefined and text that is no number give the fallback, while '12' gives 12. An empty
 * string gives 0, not the fallback, because `Number('')` is 0.
 */
const numberOf = (value: unknown, fallback: number): number => {
  const n = Number(value ?? fallback);
  return Number.isFinite(n) ? n : fallback;
};

/**
 * An entry that is no object becomes a row of defaults, type 1 with zeros and empty texts, so one
 * bad entry doesn't fail the whole page.
 */
function rowOf(map: unknown): WalletRecordRow {
  const record = (typeof map === 'object' && map !== null ? map : {}) as Record<string, unknown>;
  return {
    type: numberOf(record.type, 1),
    title: textOf(record.title),
    time: numberOf(record.time, 0),
    amount: numberOf(record.amount, 0),
    note: textOf(record.note),
  };
}

export const kindLabelOf = (kind: number): string =>
  kind === 1 ? '小金库' : kind === 2 ? '限时糖果' : '糖果';

function balanceOf(wallet: WalletInfo | null, kind: number): number {
  if (!wallet) return 0;
  return Number(kind === 1 ? wallet.coin : kind === 2 ? wallet.energy : wallet.diamond);
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The bill of one balance. One load at a time: a load-more while a page loads is ignored, a
 * refresh supersedes the load in flight (whose reply is then dropped), and a failed load-more
 * moves the page number back so the next one asks for the same page again.
 */
export class BillPageState extends Notifier {
  items: WalletRecordRow[] = [];
  page = 1;
  hasMore = true;
  tips = '';
  loading = false;
  readonly kindLabel: string;
  readonly balance: number;
  /**
   * Number of the latest load; a load whose own number is lower has been superseded.
   */
  private generation = 0;

  constructor(
    readonly kind: number,
    readonly headerStyle: number,
    wallet: WalletInfo | null,
    private readonly fetch: (offset: number, kind: number) => Promise<ApiEnvelope> = fetchWalletRecords,
  ) {
    super();
    this.balance = balanceOf(wallet, kind);
    this.kindLabel = kindLabelOf(kind);
    debugLog(`typeName=${this.kindLabel}`);
  }

  refresh(): Promise<void> {
    this.page = 1;
    return this.loadRecords();
  }

  loadMore(): Promise<void> {
    if (this.loading || !this.hasMore) return Promise.resolve();
    this.page += 1;
    return this.loadRecords();
  }

  async loadRecords(): Promise<void> {
    // Number and page are copied before the await, because a refresh may change both fields while
    // the request is open.
    const generation = ++this.generation;
    const page = this.page;
    // The first page empties the list before the reply arrives, so a first load that fails leaves
    // it empty.
    if (page === 1) this.items = [];
    this.loading = true;
    this.notifyIfMounted();
    try {
      const reply = await this.fetch((page - 1) * pageSize, this.kind);
      if (generation !== this.generation) return;
      if (!Array.isArray(reply.data)) throw new Error('data is not a list');
      const tips = reply.tips;
      this.tips = typeof tips === 'string' ? tips : '';
      this.items = [...this.items, ...reply.data.map(rowOf)];
      // Only kind 3 has further pages, and page 4 is its last. A full page isn't required: any
      // non-empty page up to the third allows another request.
      this.hasMore = reply.data.length > 0 && this.kind === 3 && page <= 3;
      debugLog(`hasMore=${this.hasMore}, items=${this.items.length}`);
    } catch (error) {
      if (generation !== this.generation) return;
      // The first page has nothing to go back to, so the number never drops below 1.
      if (page > 1) this.page = page - 1;
      showToast(`请求失败:${errorText(error)}`);
    } finally {
      // The early returns above still pass through here. Without this test a superseded load would
      // clear `loading` while the newer one is running.
      if (generation === this.generation) {
        this.loading = false;
        this.notifyIfMounted();
      }
    }
  }
}
