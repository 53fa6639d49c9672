/*
 * Runs the edit of one memory from opening the field to saving or dropping the draft. One button
 * does both jobs: it opens the field when editing is false and saves when it is true, and it is
 * ignored while a request is out. A save has to pass the empty, unchanged, word filter, quota and
 * confirm steps in that order before anything is sent. The draft lives in the field, and the
 * record keeps the saved text until the server answers with code 1000.
 */
import { clock } from '@/core/clock';
import { Notifier } from '@/core/notifier';
import type { ApiEnvelope } from '@/data/api/api_post';
import { DailyUsageCounter } from '@/data/daily_usage_counter';
import type { MemoryEventRecord } from '@/data/records/memory_event';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import { memoryEditFeature, memoryEditLimit, updateMemoryEvent } from '../memory_api';
import type { MemoryPorts } from '../ports';

export const quotaSpentText = (limit: number) => `今日修改记忆${limit}次已达上限`;

/** Editing one memory, within the day's quota of memory edits of its character. */
export class MemoryEventEditorState extends Notifier {
  readonly field: TextFieldController;
  editing = false;
  saving = false;
  readonly limit = memoryEditLimit;
  /**
   * Keyed by the record's object_id, not its own id, so all memories of one character draw on the
   * same daily count.
   */
  readonly counter: DailyUsageCounter;
  /** Bumped to ask the view to focus the field. */
  focusRequest = 0;
  /** Bumped to ask the view to drop the field's focus. */
  blurRequest = 0;

  constructor(
    readonly record: MemoryEventRecord,
    readonly colour: string,
    private readonly context: RouteContextValue | null,
    private readonly ports: MemoryPorts,
    private readonly update: (text: string, id: bigint) => Promise<ApiEnvelope> = updateMemoryEvent,
  ) {
    super();
    this.field = new TextFieldController(record.event);
    this.counter = new DailyUsageCounter(memoryEditFeature(record.object_id), this.limit);
  }

  start(): void {}

  get buttonText(): string {
    // Tested first because editing stays true during a save.
    if (this.saving) return '保存中...';
    return this.editing ? '保存修改' : '编辑记忆';
  }

  async handleEditButton(): Promise<void> {
    if (this.saving) return;
    if (this.editing) return this.saveEdit();
    // Checked before the field opens, so nobody types a text that cannot be saved; confirmQuota
    // checks again, as uses may be spent in between.
    if (!this.counter.hasQuotaLeft()) return showToast(quotaSpentText(this.limit));
    this.editing = true;
    // Starts from the saved text, whatever the field held before.
    this.field.setText(this.record.event);
    this.notifyIfMounted();
    // The textarea is only drawn once editing is true, so the focus request waits 100 ms for it to
    // exist.
    clock.setTimeout(() => {
      this.focusRequest += 1;
      this.notifyIfMounted();
    }, 100);
  }

  async saveEdit(): Promise<void> {
    const text = this.field.text.trim();
    if (text === '') return showToast('记忆内容不能为空');
    // An unchanged text, outer spaces aside, just ends the edit: no request, no dialog and no use
    // spent.
    if (text === this.record.event) {
      this.editing = false;
      this.notifyIfMounted();
      return;
    }
    if (!this.ports.wordFilter().isClean(text)) return showToast('内容包含违禁词，请修改后重试');
    if (!(await this.confirmQuota())) return;
    this.saving = true;
    this.notifyIfMounted();
    try {
      const reply = await this.update(text, this.record.id);
      if (reply.code === 1000) {
        // Only an edit the server took spends one of the day's uses.
        void this.counter.increment();
        showToast('记忆修改成功');
        this.record.event = text;
        this.editing = false;
      } else {
        // editing and the draft are left as they are after a refusal or a network error, so the
        // user can change the text and try again.
        showToast(reply.msg || '修改失败');
      }
    } catch {
      showToast('网络异常，请重试');
    } finally {
      // Reached after success, refusal and a thrown error alike; otherwise the button would stay
      // blocked.
      this.saving = false;
      this.notifyIfMounted();
    }
  }

  async confirmQuota(): Promise<boolean> {
    if (!this.counter.hasQuotaLeft()) {
      showToast(quotaSpentText(this.limit));
      return false;
    }
    const answer = await Dialogs.showConfirm(this.context, {
      title: '修改记忆',
      content: `为了防止记忆混乱，每日仅允许修改${this.limit}次，且修改后可能影响角色的表现。\n\n你确定要修改记忆吗？`,
      confirmText: '确认修改',
      cancelText: '取消',
    });
    // Only the confirm button's 1 counts as a yes; any other result cancels the save.
    return answer === 1;
  }

  async handleBackgroundTap(): Promise<void> {
    if (!this.editing) {
      (this.context?.navigator ?? this.ports.rootNavigator()).pop();
      return;
    }
    // Answer 1 drops the draft and puts the saved text back; any other keeps both the mode and the
    // draft. The blur request below follows either answer.
    const answer = await Dialogs.showConfirm(this.context, { title: '是否退出编辑模式？', showCancel: true });
    if (answer === 1) {
      this.editing = false;
      this.field.setText(this.record.event);
      this.notifyIfMounted();
    }
    this.blurRequest += 1;
    this.notifyIfMounted();
  }
}
