/*
 * Holds the post of the detail screen and carries a comment from the bar to the store, then to the
 * screen, and for some replies on to a character. The post is read at the start; later comments
 * are added to it in memory. Waits lie between these steps, so each change goes to the post as it
 * is by then.
 */
import { debugLog } from '@/core/debug_log';
import { AuthorType, type Moment, type MomentComment } from '@/data/repos/moment';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import type { MomentPagesPorts } from '../page_ports';
import { requestDetailReply } from './comment_replier';
import { withComment } from './moment_edits';
import { MomentScreenState, type ConfirmDelete } from './moment_screen_state';

/** One post alone: a listed word refuses a comment, a character answers only a reply to its comment. */
export class MomentDetailState extends MomentScreenState {
  moment: Moment | null = null;
  loading = true;

  constructor(
    ports: MomentPagesPorts,
    context: RouteContextValue | null,
    confirmDelete: ConfirmDelete,
    readonly momentId: bigint,
    /** Closes the page with true once its post is deleted. */
    private readonly close: () => void,
  ) {
    super(ports, context, confirmDelete);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.notifyIfMounted();
    try {
      this.moment = await this.ports.store().loadMomentDetail(this.momentId);
    } catch (error) {
      debugLog(`加载动态详情失败: ${String(error)}`);
    }
    this.loading = false;
    this.notifyIfMounted();
  }

  protected find(momentId: bigint): Moment | undefined {
    return this.moment?.id === momentId ? this.moment : undefined;
  }

  protected replace(momentId: bigint, change: (moment: Moment) => Moment): void {
    if (this.moment?.id === momentId) this.moment = change(this.moment);
  }

  /**
   * After the page has gone, closing could pop a route that is not this one.
   */
  protected deleted(): void {
    if (this.mounted) this.close();
  }

  /**
   * With one post there is nothing to remember; sendComment takes this.moment.
   */
  protected target(): void {}

  async sendComment(): Promise<void> {
    const text = this.commentText.trim();
    const moment = this.moment;
    if (text === '' || !moment) return;
    // Checked before the bar is hidden, so a refused comment stays in the field to be edited.
    if (!this.ports.wordFilter().isClean(text)) {
      showToast('内容包含违禁词，请修改后重试');
      return;
    }
    const replyTo = this.replyToCommentId;
    const answered = replyTo === null ? undefined : moment.comments.find((c) => c.id === replyTo);
    // The untrimmed text is kept, so a failed write puts back just what was typed.
    const typed = this.commentText;
    this.hideCommentInput();
    let stored: MomentComment;
    try {
      stored = await this.ports.store().addComment(this.ports.userId(), AuthorType.user, text, moment.id, {
        replyToId: replyTo,
      });
    } catch {
      this.restoreComment(typed, replyTo);
      return;
    }
    this.replace(moment.id, (m) => withComment(m, stored));
    this.notifyIfMounted();
    // A comment on the post itself, or a reply whose target is not in the list, leaves answered
    // undefined and stops here.
    if (answered?.authorType !== AuthorType.character) return;
    const answerer = {
      id: answered.authorId,
      nickname: answered.author.nickname,
      avatar: answered.author.avatar,
    };
    const answer = await requestDetailReply(this.ports, answerer, moment.id, stored.id, text);
    // Null stands for an empty answer, a service line and a failed request alike.
    if (!answer || !this.mounted) return;
    this.replace(moment.id, (m) => withComment(m, answer));
    this.notifyIfMounted();
  }
}
