/*
 * Supplies the pieces the moment pages share: the delete question, the comment bar, the cover, the
 * post callbacks and the feed body. The bar, the callbacks and the feed keep no data of their own;
 * they read the state they are given and call its methods. The state moves the field's focus by
 * changing a number that the bar watches. A click on the feed body closes the bar, while clicks
 * inside the bar stop there.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Moment } from '@/data/repos/moment';
import { AiGeneratedLabel } from '@/ui_kit/ai_generated_label';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { MomentPostItem, type MomentPostItemProps } from '../post_item/moment_post_item';
import type { MomentFeedState } from './moment_feed_state';
import type { MomentScreenState } from './moment_screen_state';
import './moment_pages.css';

/** "提示" / "确定删除这条动态吗？" with "取消" and a red "删除"; true on "删除". */
export async function confirmDeleteMoment(context: RouteContextValue | null): Promise<boolean> {
  const choice = await overlays.showDialog<boolean>(
    (close) => (
      <div className="moment-confirm" role="dialog">
        <div className="moment-confirm__title">提示</div>
        <div className="moment-confirm__text">确定删除这条动态吗？</div>
        <div className="moment-confirm__actions">
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className="moment-confirm__delete" onClick={() => close(true)}>
            删除
          </button>
        </div>
      </div>
    ),
    { context },
  );
  // Cancel gives false, and a dialog that ends without a value also counts as no.
  return choice === true;
}

/** The comment bar: a one-line field with the hint, and "发送"; the keyboard's submit sends too. */
export function CommentBar({ state }: { state: MomentScreenState }) {
  const field = useRef<HTMLInputElement>(null);
  // The request is a number and not a flag, so that asking again runs the effect again: 1 to 2 is
  // a change, true to true would be none. At 0 nothing has been asked for yet, and the focus is
  // left alone.
  useEffect(() => {
    if (state.focusRequest > 0) field.current?.focus();
  }, [state.focusRequest]);
  useEffect(() => {
    if (state.blurRequest > 0) field.current?.blur();
  }, [state.blurRequest]);
  // Both sendComment methods return at once on blank text, so the button needs no disabled state.
  const send = () => void state.sendComment();
  return (
    <div className="moment-bar" data-testid="comment-bar" onClick={(event) => event.stopPropagation()}>
      <input
        ref={field}
        className="moment-bar__field"
        aria-label="评论输入"
        placeholder={state.hintText}
        value={state.commentText}
        onChange={(event) => state.setCommentText(event.currentTarget.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the characters being chosen.
          // Without the second test it would send a half-typed comment.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) send();
        }}
      />
      <button type="button" className="moment-bar__send" onClick={send}>
        发送
      </button>
    </div>
  );
}

/** A post's usual height: the first draw holds the posts that fill the screen, and no more. */
const postHeight = 320;

/** Room kept under a list for the bottom slot that lies over it. */
const bottomSlotHeight = 60;

/** The bottom slot: the bar while it is open, else the AI label. */
export function BottomSlot({ state }: { state: MomentScreenState }) {
  // Hiding the bar unmounts its input, so the typed text has to live in the state.
  return state.inputVisible ? <CommentBar state={state} /> : <AiGeneratedLabel />;
}

/** The 260-unit cover with the name and the avatar at its lower right. */
export function CoverHeader({
  picture,
  blurred,
  name,
  avatar,
  onTap,
}: {
  picture: string;
  blurred: boolean;
  name: string;
  avatar: string;
  /**
   * Left out, the cover gets no button role and no label, so it is not announced as something to
   * press.
   */
  onTap?: () => void;
}) {
  return (
    <div className="moment-cover" data-testid="moment-cover">
      <div
        className={blurred ? 'moment-cover__picture moment-cover__picture--blurred' : 'moment-cover__picture'}
        role={onTap ? 'button' : undefined}
        aria-label={onTap ? '更换封面' : undefined}
        onClick={onTap}
      >
        <AppImage url={resolveImageUrl(picture)} width={Infinity} height={260} fit="cover" />
      </div>
      {blurred && <div className="moment-cover__shade" />}
      <div className="moment-cover__owner">
        <span className="moment-cover__name">{name}</span>
        <AppImage url={resolveImageUrl(avatar)} width={60} height={60} radius={8} fit="cover" />
      </div>
    </div>
  );
}

/** The seven callbacks of a post, wired to the page's state. */
export function usePostCallbacks(state: MomentScreenState): Omit<MomentPostItemProps, 'moment'> {
  // Memoised so that each draw passes the same object. FeedBody puts it into itemVersion, where a
  // new object per draw would make every row look changed.
  return useMemo(
    () => ({
      onDelete: (id) => void state.confirmDeleteMoment(id),
      onEdit: (moment, text) => void state.editMoment(moment, text),
      onLike: (id) => state.toggleLike(id),
      onComment: (id) => state.openCommentInput(id),
      onReplyComment: (moment, comment) => state.openReplyInput(moment, comment),
      onDeleteComment: (moment, comment) => void state.deleteComment(moment, comment),
      onEditComment: (moment, comment, text) => void state.editComment(moment, comment, text),
    }),
    [state],
  );
}

/** The feed: the paged list under the header, or the header over the empty box. */
export function FeedBody({
  state,
  header,
  empty,
}: {
  state: MomentFeedState;
  header: ReactNode;
  empty: ReactNode;
}) {
  // The page's own watch string may leave the posts out, so the feed subscribes here to be redrawn
  // when they change.
  useNotifier(state);
  const callbacks = usePostCallbacks(state);
  const hide = () => {
    if (state.inputVisible) state.hideCommentInput();
  };
  // The feed state puts a new array in place of the old one on each change, so the indexes used
  // below stay in step with the item count of the same draw.
  const moments: Moment[] = state.moments;
  // The empty box needs three things: no posts, no read running and a first page that has ended.
  // Before start runs there are 0 posts and loading is false, so without firstPageDone the empty
  // text would flash up. An edit makes a new object for one post and keeps the others, so just
  // that row's itemVersion differs.
  return (
    <div className="moment-body" onClick={hide}>
      {moments.length > 0 || state.loading || !state.firstPageDone ? (
        <LoadMoreListView
          header={header}
          hasMore={state.hasMore}
          itemCount={moments.length}
          itemKey={(i) => String(moments[i]!.id)}
          itemBuilder={(i) => <MomentPostItem moment={moments[i]!} {...callbacks} />}
          itemVersion={(i) => [moments[i], callbacks]}
          itemSize={postHeight}
          leadFillsViewOnly
          onLoadMore={() => void state.loadPage()}
          onRefresh={() => void state.loadPage(true)}
          insets={{ top: 0, right: 0, bottom: bottomSlotHeight, left: 0 }}
        />
      ) : (
        <div className="moment-body__plain">
          {header}
          <div className="moment-empty">{empty}</div>
        </div>
      )}
    </div>
  );
}
