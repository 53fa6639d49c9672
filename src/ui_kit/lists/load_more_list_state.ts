import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { ScrollController } from './scroll_controller';

/** What the end-of-list check reads from the view as last drawn. */
export interface LoadMoreSource {
  hasMore: boolean;
  onLoadMore: (() => void) | null;
}

/** One list on screen: asks for the next page whenever the scroll lands on the far end. */
export class LoadMoreListViewState extends Notifier {
  readonly controller: ScrollController;
  readonly ownsController: boolean;
  readonly hasHeaderOrFooter: boolean;
  isLoading = false;
  loadMoreTimeout = 5;
  view: LoadMoreSource;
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

  /** No guard against repeats: every landing on the end asks again, whatever isLoading says. */
  private checkEnd(): void {
    const { onLoadMore, hasMore } = this.view;
    if (!onLoadMore || !hasMore) return;
    if (this.controller.atMaxScrollExtent) {
      if (this.mounted) {
        this.isLoading = true;
        this.notify();
      }
      debugLog('load more');
      onLoadMore();
      if (this.loadMoreTimeout > 0) clock.setTimeout(() => this.onTimeout(), this.loadMoreTimeout * 1000);
    } else if (this.mounted && this.isLoading) {
      this.isLoading = false;
      this.notify();
    }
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
