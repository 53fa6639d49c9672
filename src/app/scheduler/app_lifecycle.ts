import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import type { LifecycleState } from '@/platform/lifecycle';

/** What a return to the foreground refreshes, each read at the moment of the step. */
export interface ResumeParts {
  refreshUser(): Promise<void>;
  /** The conversation list's live state while it is shown. */
  conversationList(): { reloadNotices(): Promise<void> } | null;
  /** The moment poster's live state while it exists. */
  momentPoster(): { onResume(): void } | null;
  /** Runs the data sync now when the store is open, else once it opens. */
  syncWhenReady(): void;
  audioResume(): Promise<void>;
  /** Counts the visible time so far, at every change; reads the counters before its first wait. */
  foldOnlineTime(): Promise<void>;
  /** Whether online time runs; the return sets the stretch's start to now. */
  setOnline(visible: boolean, since: number): void;
}

const lines: Record<LifecycleState, string> = {
  paused: '👉 App 进入后台（home 键 / 切换应用）',
  resumed: '👉 App 回到前台',
  detached: '👉 App 被系统终止（划掉 / 关闭）',
  inactive: '👉 App 处于非活动状态（电话、系统对话框遮挡）',
  hidden: '👉 App 处于隐藏状态（锁屏）',
};

const logged = (what: string) => (error: unknown) => debugLog(`${what} error: ${error}`);

/**
 * The home page's answer to the app going to the background and coming back: on return the
 * user, the list's notices, the moments, a sync at most once per 60 s and the audio are
 * refreshed, none awaited; online time counts only while the app is in the foreground.
 */
export class AppLifecycle {
  /** Unix seconds of the last throttled sync; the first return always syncs. */
  lastSync = 0;

  constructor(private readonly parts: ResumeParts) {}

  onAppLifecycle(state: LifecycleState): void {
    debugLog(lines[state]);
    if (state === 'paused') {
      // The fold reads the counters before its first wait, so the stretch ends here.
      void this.parts.foldOnlineTime().catch(logged('foldOnlineTime'));
      this.parts.setOnline(false, clock.nowSeconds());
      return;
    }
    if (state !== 'resumed') return;
    const p = this.parts;
    void p.refreshUser().catch(logged('refreshAllData'));
    const list = p.conversationList();
    if (list) void list.reloadNotices().catch(logged('reloadNotices'));
    p.momentPoster()?.onResume();
    this.throttledSync();
    void p.audioResume().catch(logged('audio resume'));
    // A return that follows no stay in the background still has a stretch to count.
    void p.foldOnlineTime().catch(logged('foldOnlineTime'));
    p.setOnline(true, clock.nowSeconds());
  }

  throttledSync(): void {
    const now = clock.nowSeconds();
    if (now - this.lastSync <= 59) return;
    this.lastSync = now;
    this.parts.syncWhenReady();
  }
}
