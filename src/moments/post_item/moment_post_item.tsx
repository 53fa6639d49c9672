/*
 * Draws one post and turns the gestures on it into calls of its props; it changes no post itself,
 * so a like or an edit shows once the page passes a new moment. Edits first go through a dialog
 * that checks the text against the word filter and gives null when cancelled. The picture grid and
 * the comment panel each listen once for all their children and find the one that was hit by an
 * index in a data attribute. A click handled here is stopped, while one that hits nothing bubbles
 * on to the page.
 */
import { memo, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import type { Moment, MomentComment } from '@/data/repos/moment';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { showPopupMenu } from '@/ui_kit/menu/popup_menu';
import { useLongPress } from '@/ui_kit/controls/use_long_press';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showActionSheet } from '@/ui_kit/overlays/action_sheet';
import { showCustomDialog } from '@/ui_kit/overlays/custom_dialog';
import { showToast } from '@/ui_kit/overlays/toast';
import { usePorts } from '@/ui_kit/state/ports_context';
import { fontStack } from '@/ui_kit/theme/palette';
import type { TextFilter } from '@/contract/text_filter';
import './moment_post_item.css';

// Glyphs of the bundled Material font.
const heartFilled = 0xe87d;
/**
 * Serves both the like button of a post not yet liked and the small heart before the likers'
 * names.
 */
const heartOutlined = 0xe87e;
const bubbleOutlined = 0xe0cb;
const moreHorizontal = 0xe5d3;

/** "3月5日 9:07": the local month, day and hour without leading zeros, the minute with two digits. */
export function formatMomentTime(createTime: number): string {
  // The stored time is in seconds while Date takes milliseconds, and getMonth counts from 0, hence
  // the + 1 below.
  const at = new Date(createTime * 1000);
  const minute = String(at.getMinutes()).padStart(2, '0');
  return `${at.getMonth() + 1}月${at.getDate()}日 ${at.getHours()}:${minute}`;
}

/** What follows the likers' names: the stored count decides, not the names shown. */
export function likesSuffix(likeCount: number): string {
  // Counts 0 and 1 share the text without a number; 2 is the first to give one, as ' 等2人觉得很赞'.
  return likeCount < 2 ? ' 觉得很赞' : ` 等${likeCount}人觉得很赞`;
}

/** A tap on a control of the post is its own: it does not reach the page's tap that hides the comment bar. */
const own = (action: () => void) => (event: MouseEvent) => {
  // Stopped before the action runs, so the click stays here even if the action throws.
  event.stopPropagation();
  action();
};

/** Columns of the picture grid: 2 for exactly four pictures, else 3. */
export const gridColumns = (count: number) => (count === 4 ? 2 : 3);

/**
 * The item is wrapped in memo, which compares props shallowly: a page that passes new callbacks on
 * each render makes its posts render again even when the moment is the same object.
 */
export interface MomentPostItemProps {
  moment: Moment;
  onDelete: (momentId: bigint) => void;
  /**
   * Called only with a text confirmed in the dialog; a cancelled edit calls nothing.
   */
  onEdit: (moment: Moment, text: string) => void;
  /**
   * The item does not wait for the promise, so a failure has to be dealt with by the page.
   */
  onLike: (momentId: bigint) => Promise<void>;
  onComment: (momentId: bigint) => void;
  onReplyComment: (moment: Moment, comment: MomentComment) => void;
  onDeleteComment: (moment: Moment, comment: MomentComment) => void;
  onEditComment: (moment: Moment, comment: MomentComment, text: string) => void;
}

/** The edit form of a post or a comment; "确认" passes a clean, non-empty text on untrimmed. */
function EditForm({
  title,
  initial,
  rows,
  filter,
  close,
}: {
  title: string;
  initial: string;
  rows: [number, number];
  filter: TextFilter;
  close: (text: string | null) => void;
}) {
  // The initial text only seeds the state; a later change of the prop would not replace what is
  // being typed.
  const [text, setText] = useState(initial);
  // The field grows with the line breaks in the text, held between the two bounds: with [2, 5],
  // one line shows 2 rows, three show 3 and eight show 5. Long lines that wrap are not counted.
  const lines = Math.min(rows[1], Math.max(rows[0], text.split('\n').length));
  const confirm = () => {
    // Confirming an empty text does nothing: the dialog stays open until there is text or the edit
    // is cancelled.
    if (text === '') return;
    // A refused text also keeps the dialog open, with the typed words still in the field.
    if (!filter.isClean(text)) {
      showToast('包含违禁词，请修改后重试');
      return;
    }
    close(text);
  };
  return (
    <div className="moment-edit" data-testid="moment-edit">
      <div className="moment-edit__title">{title}</div>
      <textarea
        className="moment-edit__field"
        aria-label={title}
        rows={lines}
        value={text}
        autoFocus
        onChange={(event) => setText(event.currentTarget.value)}
      />
      <div className="moment-edit__actions">
        <button type="button" onClick={() => close(null)}>
          取消
        </button>
        <button type="button" onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * Both edit dialogs come through here and differ only in title, starting text and row bounds. The
 * promise carries what the form hands to close: the text, or null from the cancel button.
 */
async function editText(
  context: RouteContextValue | null,
  filter: TextFilter,
  title: string,
  initial: string,
  rows: [number, number],
): Promise<string | null> {
  return showCustomDialog<string>(
    context,
    (close) => <EditForm title={title} initial={initial} rows={rows} filter={filter} close={close} />,
    300,
  );
}

/** The post's edit dialog ("修改动态"), 2 to 5 lines. */
export function showEditMomentDialog(
  context: RouteContextValue | null,
  filter: TextFilter,
  moment: Moment,
): Promise<string | null> {
  // A post may have no text, as one with only pictures; the field then starts empty.
  return editText(context, filter, '修改动态', moment.content ?? '', [2, 5]);
}

/** A comment's edit dialog ("修改评论"), 1 to 3 lines. */
export function showEditCommentDialog(
  context: RouteContextValue | null,
  filter: TextFilter,
  comment: MomentComment,
): Promise<string | null> {
  return editText(context, filter, '修改评论', comment.content, [1, 3]);
}

/** The cell or comment row of a tap or press inside a post's grid or panel, by its index. */
function indexAt(target: EventTarget, attribute: 'data-picture' | 'data-comment'): number | null {
  // The event's target is the innermost element, such as the image inside a cell, so the search
  // walks up to the nearest ancestor with the attribute. A tap inside the cell marked 3 gives 3; a
  // tap between cells finds none and gives null.
  const hit = target instanceof Element ? target.closest(`[${attribute}]`) : null;
  return hit ? Number(hit.getAttribute(attribute)) : null;
}

/**
 * One picture at 180 × 180, or rows of square cells (2 a row for exactly four, else 3) sized by
 * the stylesheet: a wrapping row of fixed boxes lays out faster than a grid. The grid takes the
 * taps of its cells.
 */
function Pictures({ images, onOpen }: { images: readonly string[]; onOpen: (url: string) => void }) {
  // A single picture needs no index lookup and takes its own tap. The caller renders this
  // component only when there is at least one picture.
  if (images.length === 1) {
    const url = resolveImageUrl(images[0]);
    return (
      <div className="moment-item__single" role="button" aria-label="图片" onClick={own(() => onOpen(url))}>
        <AppImage url={url} width={180} height={180} fit="cover" radius={4} />
      </div>
    );
  }
  const columns = gridColumns(images.length);
  // The addresses are resolved into a list in the same order as the cells, so the index read from
  // a tapped cell also picks the address to preview.
  const urls = images.map((image) => resolveImageUrl(image));
  const tap = (event: MouseEvent) => {
    const index = indexAt(event.target, 'data-picture');
    // A tap in the gap between cells is left to bubble, so the page still gets it.
    if (index === null) return;
    event.stopPropagation();
    onOpen(urls[index]!);
  };
  return (
    <div className={`moment-item__grid moment-item__grid--${columns}`} onClick={tap}>
      {urls.map((url, i) => (
        <div key={i} className="moment-item__cell" role="button" aria-label="图片" data-picture={i}>
          <AppImage url={url} fill fit="cover" radius={4} />
        </div>
      ))}
    </div>
  );
}

/**
 * The index must be the comment's position in the very list given to useCommentGestures, since the
 * panel finds the comment by it and not by id.
 */
function CommentRow({ comment, index }: { comment: MomentComment; index: number }) {
  return (
    <div className="moment-item__comment" role="button" data-testid="moment-comment" data-comment={index}>
      <span className="moment-item__name">{comment.author.nickname}</span>
      {comment.replyToAuthor && (
        <>
          <span className="moment-item__light"> 回复 </span>
          <span className="moment-item__name">{comment.replyToAuthor.nickname}</span>
        </>
      )}
      ：{comment.content}
    </div>
  );
}

/**
 * The panel's taps and long presses on its comment rows, taken by the panel: one set of handlers a
 * post, not one a comment. A press outside the rows (the likes line) is no press.
 */
function useCommentGestures(
  comments: readonly MomentComment[],
  onTap: (comment: MomentComment) => void,
  onLongPress: (comment: MomentComment) => void,
) {
  // A ref rather than state, so noting the pressed comment causes no render. It holds the comment
  // itself, not its index, so the long press still acts on the one pressed if the list changes
  // meanwhile.
  const pressed = useRef<MomentComment | null>(null);
  const press = useLongPress(() => {
    if (pressed.current) onLongPress(pressed.current);
  });
  return {
    ...press,
    onPointerDown(event: PointerEvent) {
      const index = indexAt(event.target, 'data-comment');
      // A press outside the rows sets null, which also clears the comment of an earlier press; an
      // index past the end of the list counts as no comment too.
      pressed.current = index === null ? null : (comments[index] ?? null);
      // The hook hears of the press only when a row was hit, so holding the likes line opens no
      // menu.
      if (pressed.current) press.onPointerDown?.(event);
    },
    onContextMenu(event: MouseEvent) {
      if (indexAt(event.target, 'data-comment') !== null) press.onContextMenu?.(event);
    },
    onClick(event: MouseEvent) {
      const index = indexAt(event.target, 'data-comment');
      const comment = index === null ? undefined : comments[index];
      // Returning before the stop lets a click on the likes line or the divider go on to the page.
      if (!comment) return;
      event.stopPropagation();
      onTap(comment);
    },
  };
}

/** One post: author, text, pictures, time, like and comment buttons, likers and comments. */
export const MomentPostItem = memo(function MomentPostItem(props: MomentPostItemProps) {
  const { moment } = props;
  const context = useOptionalRouteContext();
  const ports = usePorts('moment_pages');
  const menuButton = useRef<HTMLButtonElement>(null);
  const fontName = ports.userSetting().bubble_font_name;
  // With no font name the style is left undefined, and the text takes the font of its
  // surroundings.
  const font = fontName === '' ? undefined : fontStack(fontName);
  const filter = ports.wordFilter();

  const openMenu = (event: MouseEvent) => {
    event.stopPropagation();
    // Measured at each click because the button moves as the feed scrolls. The ref is set by then,
    // as this handler runs only from that button. The menu is placed at the button's left edge,
    // just under it.
    const box = menuButton.current!.getBoundingClientRect();
    const entries = [
      { id: 'edit', name: '编辑' },
      { id: 'delete', name: '删除' },
    ];
    showPopupMenu(
      '#FFFFFFFF',
      context,
      entries,
      (_i, entry) => {
        // Only 'delete' is tested and any other entry opens the edit dialog, so a further menu
        // entry needs its own branch here.
        if (entry.id === 'delete') props.onDelete(moment.id);
        else
          void showEditMomentDialog(context, filter, moment).then((text) => {
            if (text !== null) props.onEdit(moment, text);
          });
      },
      { x: box.left, y: box.bottom },
      '#FF000000',
      1,
      14,
    );
  };
  // The sheet reports a position, not a name: 0 is '编辑' and 1 is '删除'. The labels and the check on
  // 1 must be changed together.
  const showCommentMenu = (comment: MomentComment) =>
    showActionSheet(context, [{ label: '编辑' }, { label: '删除' }], (index) => {
      if (index === 1) return props.onDeleteComment(moment, comment);
      void showEditCommentDialog(context, filter, comment).then((text) => {
        if (text !== null) props.onEditComment(moment, comment, text);
      });
    });
  // The preview's code is loaded on the first tap on a picture, which keeps it out of the feed's
  // initial load. Without a route context the root navigator shows it.
  const openPreview = (url: string) =>
    void import('@/ui_kit/images/image_preview').then(({ openImagePreview }) =>
      openImagePreview(url, context?.navigator ?? ports.rootNavigator()),
    );

  // Called on every render, even when the post has no panel to attach the handlers to, because
  // hooks must run in the same order each time.
  const commentGestures = useCommentGestures(
    moment.comments,
    (comment) => props.onReplyComment(moment, comment),
    showCommentMenu,
  );

  // The panel is drawn when either flag is true and the divider only when both are, so a post with
  // likes alone shows no stray line.
  const hasLikers = moment.likers.length > 0;
  const hasComments = moment.comments.length > 0;
  return (
    <div className="moment-item" data-testid="moment-item">
      <AppImage url={resolveImageUrl(moment.author.avatar)} width={42} height={42} fit="cover" radius={6} />
      <div className="moment-item__body">
        <div className="moment-item__head">
          <span className="moment-item__name moment-item__author">{moment.author.nickname}</span>
          <button
            ref={menuButton}
            type="button"
            className="moment-item__more"
            aria-label="更多"
            onClick={openMenu}
          >
            <MaterialIcon codePoint={moreHorizontal} size={20} color="#9E9E9E" />
          </button>
        </div>
        {moment.content ? (
          <div className="moment-item__text" style={{ fontFamily: font }}>
            {moment.content}
          </div>
        ) : null}
        {moment.images.length > 0 && <Pictures images={moment.images} onOpen={openPreview} />}
        <div className="moment-item__foot">
          <span className="moment-item__time">{formatMomentTime(moment.createTime)}</span>
          <button
            type="button"
            className="moment-item__action"
            aria-label={moment.likedByMe ? '取消点赞' : '点赞'}
            aria-pressed={moment.likedByMe}
            onClick={own(() => void props.onLike(moment.id))}
          >
            <MaterialIcon
              codePoint={moment.likedByMe ? heartFilled : heartOutlined}
              size={18}
              color={moment.likedByMe ? '#F44336' : '#757575'}
            />
            <span data-testid="like-count">{moment.likeCount}</span>
          </button>
          <button
            type="button"
            className="moment-item__action"
            aria-label="评论"
            onClick={own(() => props.onComment(moment.id))}
          >
            <MaterialIcon codePoint={bubbleOutlined} size={18} color="#757575" />
            <span data-testid="comment-count">{moment.commentCount}</span>
          </button>
        </div>
        {(hasLikers || hasComments) && (
          <div className="moment-item__panel" style={{ fontFamily: font }} {...commentGestures}>
            {hasLikers && (
              <div className="moment-item__likes" data-testid="moment-likes">
                <MaterialIcon codePoint={heartOutlined} size={14} color="#5B6A92" />{' '}
                {moment.likers.map((liker, i) => (
                  <span key={i} className="moment-item__name">
                    {liker.nickname}
                    {i < moment.likers.length - 1 ? '、' : ''}
                  </span>
                ))}
                <span className="moment-item__light">{likesSuffix(moment.likeCount)}</span>
              </div>
            )}
            {hasLikers && hasComments && <div className="moment-item__divider" />}
            {moment.comments.map((comment, i) => (
              <CommentRow key={String(comment.id)} comment={comment} index={i} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
