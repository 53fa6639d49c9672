import { Notifier } from '@/core/notifier';
import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import type { UserDiary } from '@/data/records/user_diary';
import type { DiaryRepository } from '@/data/repos/diary_repository';

export interface DiaryTimelineDeps {
  store: () => DiaryRepository;
  toast: (text: string) => void;
  /** Tells of another user's diary becoming current; returns the stop. */
  onUserChanged?: (listener: () => void) => () => void;
}

/** How long the tap that opens the timeline waits for its first page before the page is shown without it. */
export const firstPageWaitMs = 100;

/**
 * The first page's read, started at the tap that opens the timeline, while the page's script
 * is fetched: a page built once it has come draws its rows in its first commit, with no empty
 * frame before them.
 */
export class FirstPageRead {
  /** The rows, once they have come. */
  rows: UserDiary[] | undefined;
  /** None when the store could not be asked; the page then reads for itself. */
  readonly promise: Promise<UserDiary[]> | undefined;

  constructor(store: () => DiaryRepository) {
    try {
      this.promise = store()
        .loadPage(1)
        .then((rows) => (this.rows = rows));
      this.promise.catch(() => undefined);
    } catch {
      this.promise = undefined;
    }
  }

  /** Resolves once the rows have come, the read has failed or the wait is over. */
  ready(): Promise<void> {
    const read = this.promise;
    if (!read) return Promise.resolve();
    return new Promise((resolve) => {
      const cancel = clock.setTimeout(resolve, firstPageWaitMs);
      const done = () => {
        cancel();
        resolve();
      };
      read.then(done, done);
    });
  }
}

/**
 * The timeline's entries, paged twenty at a time from the store. A failed page moves the page
 * number back so the next load asks for it again; a refresh while a page is loading drops that
 * page's rows and loads the first page once it is done.
 */
export class DiaryTimelineState extends Notifier {
  entries: UserDiary[] = [];
  page = 0;
  hasMore = true;
  loading = false;
  private generation = 0;
  private refreshWaiting = false;
  private firstRead?: Promise<UserDiary[]>;
  private firstTaken = false;
  private stopUserWatch: (() => void) | null = null;

  constructor(private readonly deps: DiaryTimelineDeps) {
    super();
  }

  /**
   * Starts reading the first page while the page mounts; the first load takes these rows. Given
   * a read started earlier, takes that one instead, and its rows at once when they have come.
   */
  readAhead(early: FirstPageRead = new FirstPageRead(this.deps.store)): this {
    if (early.rows) {
      debugLog(`Loaded diaries: ${early.rows.length}`);
      this.page = 1;
      this.takePage(early.rows);
      this.firstTaken = true;
      return this;
    }
    // Without a read (the store could not be asked), the first load reads again and reports it.
    this.firstRead = early.promise;
    return this;
  }

  start(): void {
    // The timeline follows the signed-in user: the last one's entries go at once.
    this.stopUserWatch = this.deps.onUserChanged?.(() => void this.loadPage(true)) ?? null;
    if (!this.firstTaken) void this.loadPage();
  }

  override dispose(): void {
    this.stopUserWatch?.();
    this.stopUserWatch = null;
    super.dispose();
  }

  private takePage(rows: UserDiary[]): void {
    this.entries = [...this.entries, ...rows];
    if (rows.length === 0) this.hasMore = false;
  }

  async loadPage(refresh = false): Promise<void> {
    if (refresh) {
      this.entries = [];
      this.page = 1;
      this.hasMore = true;
      this.generation += 1;
      this.notifyIfMounted();
    }
    if (this.loading) {
      if (refresh) this.refreshWaiting = true;
      return;
    }
    if (!this.hasMore) return;
    if (!refresh) this.page += 1;
    const generation = this.generation;
    const page = this.page;
    this.loading = true;
    const ahead = page === 1 && !refresh ? this.firstRead : undefined;
    this.firstRead = undefined;
    try {
      const rows = await (ahead ?? this.deps.store().loadPage(page));
      debugLog(`Loaded diaries: ${rows.length}`);
      if (generation === this.generation) this.takePage(rows);
    } catch (error) {
      debugLog(`Load diaries failed: ${String(error)}`);
      if (generation === this.generation) this.page = page - 1;
    } finally {
      this.loading = false;
      this.notifyIfMounted();
    }
    if (this.refreshWaiting && !this.disposed) {
      this.refreshWaiting = false;
      await this.loadPage(true);
    }
  }

  /** Soft-deletes the entry and takes it off the list; false when the store refused. */
  async deleteDiary(entry: UserDiary): Promise<boolean> {
    try {
      await this.deps.store().softDelete(entry.id);
    } catch (error) {
      debugLog(`Delete diary failed: ${String(error)}`);
      this.deps.toast('删除失败，请稍后再试');
      return false;
    }
    if (this.disposed) return false;
    this.entries = this.entries.filter((e) => e.id !== entry.id);
    this.notifyIfMounted();
    this.deps.toast('日记已删除');
    return true;
  }
}
