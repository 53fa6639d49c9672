/*
 * Keeps the list that the system messages page shows and opens the link of a chosen notice. A load
 * swaps in the whole list, sets `loaded` and notifies, whether it succeeded or failed; a load that
 * ends after the page is gone changes nothing. Opening a once-only notice goes through a
 * confirmation, the read mark and an unsynced reload before the link opens.
 */
import { Notifier } from '@/core/notifier';
import type { SystemNotice } from '@/data/records/system_notice';
import { listActiveNotices, markNoticeRead, syncSystemNotices } from '@/data/repos/system_notices';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { openActionLink } from '../action_link';
import type { NoticeEntryFlag } from '@/data/repos/system_notices';

/** The system messages page: the listed notices, newest first, and the opening of one. */
export class SystemMessagesState extends Notifier {
  notices: SystemNotice[] = [];
  /**
   * Turns true after a failed load as well, so an empty list before the first load can be told
   * from an empty result.
   */
  loaded = false;
  context: RouteContextValue | null = null;

  constructor(private readonly noticeEntryFlag: () => NoticeEntryFlag) {
    super();
  }

  start(): void {
    void this.loadNotices();
  }

  async loadNotices({ sync = true }: { sync?: boolean } = {}): Promise<void> {
    try {
      const notices = sync ? await syncSystemNotices(this.noticeEntryFlag()) : await listActiveNotices();
      if (!this.mounted) return;
      this.notices = notices;
    } catch (error) {
      if (!this.mounted) return;
      this.notices = [];
      showToast(`加载系统消息失败: ${error}`);
    }
    this.loaded = true;
    this.notify();
  }

  /** A once-only notice asks first and is then marked read; every other one opens each time. */
  async openNotice(notice: SystemNotice): Promise<void> {
    // A notice without a link stops here: no question and no read mark.
    if (notice.url === '') return;
    if (notice.once === 1) {
      const answer = await Dialogs.showConfirm(this.context, {
        title: '提示',
        content: '本条消息仅可打开一次，请慎重操作。',
        confirmText: '打开',
        cancelText: '取消',
      });
      if (answer !== 1) return;
      await markNoticeRead(notice.id);
      await this.loadNotices({ sync: false });
      if (this.notices.length === 0) await this.noticeEntryFlag().set(0);
    }
    if (this.mounted) await openActionLink(this.context, notice.url);
  }
}
