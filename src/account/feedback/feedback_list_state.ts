import { Notifier } from '@/core/notifier';
import type { ApiEnvelope } from '@/data/api/api_post';
import { showToast } from '@/ui_kit/overlays/toast';
import { fetchReportList, reportPageSize } from './feedback_api';
import { ReportRecord } from './report_record';

/** "我的反馈": the user's records, 20 a page; one load at a time. */
export class FeedbackListState extends Notifier {
  items: ReportRecord[] = [];
  page = 1;
  hasMore = true;
  loading = false;
  /** Whether the first load has ended (until then the list shows, not the empty view). */
  loadedOnce = false;

  constructor(private readonly fetch: (offset: number) => Promise<ApiEnvelope> = fetchReportList) {
    super();
  }

  async loadPage(refresh: boolean): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const before = this.page;
    this.page = refresh ? 1 : this.page + 1;
    try {
      const reply = await this.fetch((this.page - 1) * reportPageSize);
      if (reply.code !== 1000) {
        this.page = before;
        showToast(`获取数据失败: ${reply.msg ?? ''}`);
        return;
      }
      const list = Array.isArray(reply.data) ? reply.data : [];
      const records = list.map((map) => ReportRecord.fromJson(map));
      this.items = refresh ? records : [...this.items, ...records];
      this.hasMore = records.length >= reportPageSize;
    } catch (error) {
      // The next load asks for the same page again.
      this.page = before;
      showToast(`请求失败: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.loading = false;
      this.loadedOnce = true;
      this.notifyIfMounted();
    }
  }
}
