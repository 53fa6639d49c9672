import { clock } from '@/core/clock';
import { Notifier } from '@/core/notifier';
import { AuthorType, type Moment, type MomentAuthor, type MomentComment } from '@/data/repos/moment';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import type { MomentPagesPorts } from '../page_ports';
import { replyTargetOf, withCommentText, withLikeFlipped, withoutComment } from './moment_edits';

/** The snack bar of a failed write: 4 s. */
export const failNotice = (text: string) => showToast(text, { seconds: 4 });

/** Asks before a post is deleted: true on "删除". */
export type ConfirmDelete = (context: RouteContextValue | null) => Promise<boolean>;

/**
 * What the three moment pages share: the comment bar, likes, edits and deletes over the posts the
 * page holds. Each page says how it finds, changes and drops a post, and how it sends.
 */
export abstract class MomentScreenState extends Notifier {
  inputVisible = false;
  replyToCommentId: bigint | null = null;
  hintText = '评论';
  /** The comment field's text. */
  commentText = '';
  /** Bumped when the field should take the focus; the page's field applies it once. */
  focusRequest = 0;
  /** Bumped when the field should drop the focus. */
  blurRequest = 0;

  constructor(
    protected readonly ports: MomentPagesPorts,
    protected readonly context: RouteContextValue | null,
    private readonly confirmDelete: ConfirmDelete,
  ) {
    super();
  }

  protected abstract find(momentId: bigint): Moment | undefined;
  protected abstract replace(momentId: bigint, change: (moment: Moment) => Moment): void;
  /** After the post was deleted from the store. */
  protected abstract deleted(momentId: bigint): void;
  /** The moment the bar writes to is set here; the detail page has only its own. */
  protected abstract target(momentId: bigint): void;
  abstract sendComment(): Promise<void>;

  protected me(): MomentAuthor {
    const profile = this.ports.profile();
    return {
      id: this.ports.userId(),
      type: AuthorType.user,
      nickname: profile?.nickname || '我',
      avatar: profile?.avatar ?? '',
    };
  }

  setCommentText(text: string): void {
    this.commentText = text;
    this.notifyIfMounted();
  }

  private showBar(): void {
    this.inputVisible = true;
    this.notifyIfMounted();
    clock.setTimeout(() => {
      this.focusRequest += 1;
      this.notifyIfMounted();
    }, 100);
  }

  openCommentInput(momentId: bigint): void {
    this.target(momentId);
    this.replyToCommentId = null;
    this.hintText = '评论';
    this.showBar();
  }

  openReplyInput(moment: Moment, comment: MomentComment): void {
    this.target(moment.id);
    const { replyToCommentId, hintText } = replyTargetOf(comment, this.ports.userId());
    this.replyToCommentId = replyToCommentId;
    this.hintText = hintText;
    this.showBar();
  }

  hideCommentInput(): void {
    this.blurRequest += 1;
    this.commentText = '';
    this.inputVisible = false;
    this.notifyIfMounted();
  }

  /** A comment that could not be stored goes back into the field, the bar open on the same target. */
  protected restoreComment(text: string, replyToCommentId: bigint | null): void {
    failNotice('评论失败，请重试');
    this.commentText = text;
    this.replyToCommentId = replyToCommentId;
    this.inputVisible = true;
    this.notifyIfMounted();
  }

  async toggleLike(momentId: bigint): Promise<void> {
    const moment = this.find(momentId);
    if (!moment) return;
    const wasLiked = moment.likedByMe;
    const me = this.me();
    this.replace(momentId, (m) => withLikeFlipped(m, wasLiked, me));
    this.notifyIfMounted();
    let liked: boolean;
    try {
      liked = await this.ports.store().toggleLike(momentId);
    } catch {
      liked = wasLiked;
    }
    // The store answers a like it could not make as not liked: undone as a failure.
    if (liked !== wasLiked) return;
    this.replace(momentId, (m) => withLikeFlipped(m, !wasLiked, me));
    this.notifyIfMounted();
  }

  async editMoment(moment: Moment, content: string): Promise<void> {
    try {
      await this.ports.store().editMoment(moment.id, content);
      this.replace(moment.id, (m) => ({ ...m, content }));
      this.notifyIfMounted();
    } catch {
      failNotice('修改动态失败');
    }
  }

  async editComment(moment: Moment, comment: MomentComment, content: string): Promise<void> {
    try {
      await this.ports.store().editComment(comment.id, content);
      this.replace(moment.id, (m) => withCommentText(m, comment.id, content));
      this.notifyIfMounted();
    } catch {
      failNotice('修改失败');
    }
  }

  async deleteComment(moment: Moment, comment: MomentComment): Promise<void> {
    try {
      await this.ports.store().deleteComment(comment.id);
      this.replace(moment.id, (m) => withoutComment(m, comment.id));
      this.notifyIfMounted();
    } catch {
      // Silent: the comment stays on screen as it stays in the store.
    }
  }

  async confirmDeleteMoment(momentId: bigint): Promise<void> {
    if (!(await this.confirmDelete(this.context))) return;
    try {
      await this.ports.store().deleteMoment(momentId);
      this.deleted(momentId);
    } catch {
      // Silent: the post stays.
    }
  }
}
