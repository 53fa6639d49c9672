import { debugLog } from '@/core/debug_log';
import { AuthorType, type Moment, type MomentComment } from '@/data/repos/moment';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import type { MomentPagesPorts } from '../page_ports';
import { MomentCommentReplier } from './comment_replier';
import { withComment } from './moment_edits';
import { MomentScreenState, type ConfirmDelete } from './moment_screen_state';

export const feedPageSize = 20;

/** A feed of posts, 20 a page, newest first, with the comment bar writing to one of them. */
export abstract class MomentFeedState extends MomentScreenState {
  moments: Moment[] = [];
  loading = false;
  page = 1;
  hasMore = true;
  commentMomentId: bigint | null = null;
  /** Set once the first page has been read or has failed: the empty box waits for it. */
  firstPageDone = false;

  constructor(ports: MomentPagesPorts, context: RouteContextValue | null, confirmDelete: ConfirmDelete) {
    super(ports, context, confirmDelete);
  }

  protected abstract loadRows(offset: number): Promise<Moment[]>;
  protected abstract readonly failText: string;

  /**
   * A page read before it is asked for: the first when the screen is made, a frame before it is
   * mounted; after a later page, the one after it, so scrolling on finds it waiting and its posts
   * are drawn as they come into view, not all at once where the list ended. The first page's
   * follower is not read at once: its arrival would share the first posts' frame.
   */
  private ahead: { offset: number; rows: Promise<Moment[]> } | null = null;

  start(): void {
    void this.loadPage(true);
  }

  /** Starts reading the first page at once; `start` then takes it. */
  protected readAhead(): void {
    this.ahead = this.readAt(0);
  }

  private readAt(offset: number): { offset: number; rows: Promise<Moment[]> } {
    const rows = this.loadRows(offset);
    // Read again by `loadPage`, which reports a failure.
    rows.catch(() => undefined);
    return { offset, rows };
  }

  private rowsAt(offset: number): Promise<Moment[]> {
    const ahead = this.ahead?.offset === offset ? this.ahead.rows : null;
    this.ahead = null;
    return ahead ?? this.loadRows(offset);
  }

  async loadPage(refresh = false): Promise<void> {
    if (this.loading) return;
    this.page = refresh ? 1 : this.page + 1;
    this.loading = true;
    this.notifyIfMounted();
    try {
      const rows = await this.rowsAt((this.page - 1) * feedPageSize);
      if (!this.mounted) return;
      this.moments = refresh ? rows : [...this.moments, ...rows];
      this.hasMore = rows.length >= feedPageSize;
      this.loading = false;
      this.firstPageDone = true;
      if (!refresh && this.hasMore) this.ahead = this.readAt(this.page * feedPageSize);
      this.notifyIfMounted();
    } catch (error) {
      this.loading = false;
      this.firstPageDone = true;
      this.notifyIfMounted();
      debugLog(`${this.failText}${String(error)}`);
      if (error instanceof Error && error.stack) debugLog(error.stack);
    }
  }

  protected find(momentId: bigint): Moment | undefined {
    return this.moments.find((m) => m.id === momentId);
  }

  protected replace(momentId: bigint, change: (moment: Moment) => Moment): void {
    this.moments = this.moments.map((m) => (m.id === momentId ? change(m) : m));
  }

  protected deleted(momentId: bigint): void {
    this.moments = this.moments.filter((m) => m.id !== momentId);
    this.notifyIfMounted();
  }

  protected target(momentId: bigint): void {
    this.commentMomentId = momentId;
  }

  /** A new post of the user goes first. */
  protected prepend(moment: Moment): void {
    this.moments = [moment, ...this.moments];
    this.notifyIfMounted();
  }

  async sendComment(): Promise<void> {
    const text = this.commentText.trim();
    const momentId = this.commentMomentId;
    if (text === '' || momentId === null) return;
    const replyTo = this.replyToCommentId;
    const typed = this.commentText;
    const moment = this.find(momentId);
    this.hideCommentInput();
    let stored: MomentComment;
    try {
      stored = await this.ports.store().addComment(this.ports.userId(), AuthorType.user, text, momentId, {
        replyToId: replyTo,
      });
    } catch {
      this.commentMomentId = momentId;
      this.restoreComment(typed, replyTo);
      return;
    }
    this.replace(momentId, (m) => withComment(m, stored));
    this.notifyIfMounted();
    if (!moment) return;
    // The answer lands on the post it was sent for, whatever the bar writes to by then.
    const replier = new MomentCommentReplier(this.ports, (answer) => {
      if (!this.mounted) return;
      this.replace(momentId, (m) => withComment(m, answer));
      this.notifyIfMounted();
    });
    replier.replyToUserComment(moment, text, replyTo, stored.id);
  }
}

/** One character's feed. */
export class CharacterMomentsState extends MomentFeedState {
  protected readonly failText = '加载角色动态失败: ';

  constructor(
    ports: MomentPagesPorts,
    context: RouteContextValue | null,
    confirmDelete: ConfirmDelete,
    readonly characterId: bigint,
  ) {
    super(ports, context, confirmDelete);
    this.readAhead();
  }

  protected loadRows(offset: number): Promise<Moment[]> {
    return this.ports.store().loadCharacterMoments(this.characterId, offset);
  }
}

/** The user's own feed, where the user also posts. */
export class MyMomentsState extends MomentFeedState {
  protected readonly failText = '加载用户动态失败: ';

  constructor(ports: MomentPagesPorts, context: RouteContextValue | null, confirmDelete: ConfirmDelete) {
    super(ports, context, confirmDelete);
    this.readAhead();
  }

  protected loadRows(offset: number): Promise<Moment[]> {
    return this.ports.store().loadUserMoments(this.ports.userId(), offset);
  }

  /** Stores a new post and shows it first; false when it could not be stored. */
  async post(content: string, images: readonly string[]): Promise<boolean> {
    try {
      this.prepend(await this.ports.store().postUserMoment(content, images));
      return true;
    } catch (error) {
      debugLog(`发布动态失败: ${String(error)}`);
      return false;
    }
  }

  coverOf(): string {
    return this.ports.userSetting().moment_cover;
  }

  setCover(value: string): void {
    this.ports.userSetting().moment_cover = value;
    this.ports.saveUserSettings();
    this.notifyIfMounted();
  }
}
