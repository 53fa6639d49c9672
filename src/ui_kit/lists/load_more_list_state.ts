import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { ScrollController } from './scroll_controller';

/** What the end-of-list check reads from the view as last drawn. */
export interface LoadMoreSource {
  hasMore: boolean;
  onLoadMore: (() => void) | null;
  itemCount: number;
}

/** How far from the far end, in views, the next page is asked for, so it is there before the user is. */
export const readAheadViews = 2;

/**
 * One list on screen: asks for the next page once the scroll comes within two views of the far
 * end, and again whenever it lands on the end itself.
 */
export class LoadMoreListViewState extends Notifier {
  readonly controller: ScrollController;
  readonly ownsController: boolean;
  readonly hasHeaderOrFooter: boolean;
  isLoading = false;
  loadMoreTimeout = 5;
  view: LoadMoreSource;
  /** The item count the last request was made at, and whether the end was reached since. */
  private askedAt = -1;
  private landedSinceAsk = false;
  private atEnd = false;
  private readonly onPosition = () => this.checkEnd();

  constructor(view: LoadMoreSource, controller: ScrollController | undefined, hasHeaderOrFooter: boolean) {
    super();
    this.view = view;
    this.ownsController = controller === undefined;
    this.controller = controller ?? new ScrollController();
    this.hasHeaderOrFooter = hasHeaderOrFooter;
  }

  start(): void {
    this.mounted = true;
    this.controller.addListener(this.onPosition);
  }

  override dispose(): void {
    this.controller.removeListener(this.onPosition);
    super.dispose();
  }

  /**
   * Within reach of the end, a count of items is asked past once; the first landing on the end
   * after that waits for it, and every later landing asks again, whatever isLoading says (a
   * page that failed is asked for anew).
   */
  private checkEnd(): void {
    const { onLoadMore, hasMore, itemCount } = this.view;
    if (!onLoadMore || !hasMore) return;
    const left = this.controller.extentAfter;
    const atEnd = left < 1;
    // A landing is a move onto the end; the end moving under a scroll that stays on it is none.
    const landed = atEnd && !this.atEnd;
    this.atEnd = atEnd;
    const ahead = left < readAheadViews * this.controller.viewportExtent && this.askedAt !== itemCount;
    const retry = landed && !ahead && this.landedSinceAsk;
    if (atEnd && !this.isLoading && this.mounted) {
      this.isLoading = true;
      this.notify();
    } else if (!atEnd && this.mounted && this.isLoading) {
      this.isLoading = false;
      this.notify();
    }
    if (landed && !ahead && !retry) this.landedSinceAsk = true;
    if (!ahead && !retry) return;
    this.askedAt = itemCount;
    this.landedSinceAsk = atEnd;
    debugLog('load more');
    onLoadMore();
    if (this.loadMoreTimeout > 0) clock.setTimeout(() => this.onTimeout(), this.loadMoreTimeout * 1000);
  }

  /** Only the first request of a list's life has a timer; it changes nothing but its own value. */
  private onTimeout(): void {
    if (this.mounted) {
      this.loadMoreTimeout = -1;
      this.notify();
    }
    debugLog(`loadmoreTimeout = ${this.loadMoreTimeout}`);
  }
}
