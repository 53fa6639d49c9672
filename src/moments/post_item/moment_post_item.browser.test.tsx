/*
 * Mounts a single post in a real browser, where layout and pointer timing exist, and checks which
 * handler receives a tap or long press and where the picture cells lie. The handlers under test
 * push into the shared `calls` list, so a test reads both what fired and in which order. The
 * overlay host is mounted before each test and the post is drawn into its own mount afterwards;
 * the clean-up closes open overlays first, then takes down the post and the host.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { UserSetting } from '@/data/records/settings';
import { AuthorType, type Moment, type MomentComment } from '@/data/repos/moment';
import { TextFilter } from '@/contract/text_filter';
import { longPressMs } from '@/ui_kit/controls/use_long_press';
import { iconFontsReady } from '@/ui_kit/icons/icon';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import type { MomentPagesPorts } from '../page_ports';
import { MomentPostItem } from './moment_post_item';

/**
 * Just the two ports the post reads while it renders; the cast through unknown covers the rest. A
 * test that opens the picture preview without a route context would also need rootNavigator.
 */
const ports = {
  userSetting: () => new UserSetting({}),
  wordFilter: () => new TextFilter(() => Promise.resolve('')),
} as unknown as MomentPagesPorts;

const me = { id: 1n, type: AuthorType.user, nickname: '我', avatar: '' };
const lin = { id: 7n, type: AuthorType.character, nickname: '林晚晴', avatar: '' };

/**
 * Comments differ only in id and content, so the id in `calls` tells which row was hit.
 */
const comment = (id: bigint, content: string): MomentComment => ({
  id,
  momentId: 1n,
  authorType: AuthorType.user,
  authorId: 1n,
  replyToId: null,
  content,
  author: me,
  replyToAuthor: null,
  createTime: 100,
  status: 1,
});

/**
 * The overrides are spread last and win over the defaults. The one default liker makes the likes
 * line appear even when a test names no likers.
 */
const post = (over: Partial<Moment>): Moment => ({
  id: 1n,
  authorType: AuthorType.character,
  authorId: 7n,
  userId: 1n,
  content: '海边',
  images: [],
  imageDesc: null,
  createTime: 100,
  likeCount: 1,
  commentCount: 0,
  author: lin,
  comments: [],
  likers: [lin],
  likedByMe: false,
  status: 1,
  sync: 1,
  ...over,
});

let host: Mounted;
/**
 * Null until draw runs, so the clean-up also works for a test that drew nothing.
 */
let shown: Mounted | null = null;
let calls: string[] = [];

beforeAll(() => iconFontsReady());
beforeEach(async () => {
  calls = [];
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  // The overlay store is shared by the whole module, so a menu left open would still be there for
  // the next test. The loop goes back until handleBack reports nothing more to close.
  await step(() => {
    while (overlays.handleBack());
  });
  await shown?.unmount();
  shown = null;
  await host.unmount();
});

/** The post in a scroller of the screen's size; the scroller's own taps are logged as "page". */
async function draw(moment: Moment): Promise<HTMLElement> {
  shown = await mount(
    <PortsProvider ports={{ moment_pages: ports }}>
      <div style={{ height: '100%', overflowY: 'auto' }} onClick={() => calls.push('page')}>
        <MomentPostItem
          moment={moment}
          onDelete={() => {}}
          onEdit={() => {}}
          onLike={async () => {}}
          onComment={() => {}}
          onReplyComment={(_m, c) => calls.push(`reply ${c.id}`)}
          onDeleteComment={(_m, c) => calls.push(`delete ${c.id}`)}
          onEditComment={() => {}}
        />
      </div>
    </PortsProvider>,
  );
  return shown.container.firstElementChild as HTMLElement;
}

/**
 * Rows come in document order, which is the order of the post's comments: index 1 is the second
 * comment.
 */
const rows = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-testid="moment-comment"]')];

describe('a post’s comment rows', () => {
  it('opens the menu of a comment taller than the screen on a long press where it shows', async () => {
    const scroller = await draw(
      post({ comments: [comment(5n, '短评'), comment(6n, '长'.repeat(2000))], commentCount: 2 }),
    );
    const tall = rows(scroller)[1]!;
    expect(tall.getBoundingClientRect().height).toBeGreaterThan(2 * window.innerHeight);
    // Its middle lies below the screen; the press lands on the part in view.
    scroller.scrollTop = tall.offsetTop + 300;
    // Measured after the scroll, since the click position counts from the element's own top. With
    // a top of -300 the y is 700, which lands 400 px down the window.
    const top = tall.getBoundingClientRect().top;
    // The button is held 300 ms beyond the long-press time, so the press has fired before the
    // release.
    await step(() => userEvent.click(tall, { position: { x: 100, y: 400 - top }, delay: longPressMs + 300 }));
    await waitFor(() => expect(document.querySelector('[role="menu"]')).not.toBeNull());
    // The click that ends the press is the press's own: no reply, no tap on the page.
    expect(calls).toEqual([]);
    const remove = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (item) => item.textContent === '删除',
    )!;
    // The sheet's host lies under the post here (mounted first): a click of the DOM.
    await step(() => remove.click());
    expect(calls).toEqual(['delete 6']);
  });

  it('replies to the comment tapped; a tap on the likes line goes on to the page', async () => {
    const root = await draw(post({ comments: [comment(5n, '一'), comment(6n, '二')], commentCount: 2 }));
    await step(() => userEvent.click(rows(root)[1]!));
    // The likes line is inside the panel but is no comment row, so the panel leaves its click to
    // bubble up to the scroller.
    await step(() => userEvent.click(root.querySelector<HTMLElement>('[data-testid="moment-likes"]')!));
    await step(() => userEvent.click(rows(root)[0]!));
    expect(calls).toEqual(['reply 6', 'page', 'reply 5']);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });
});

describe('a post’s pictures', () => {
  it.each([
    [2, 3],
    [4, 2],
    [5, 3],
    [9, 3],
  ])('%i pictures lie in rows of %i square cells, 5 apart, as wide as the column', async (count, columns) => {
    const root = await draw(post({ images: Array.from({ length: count }, (_, i) => `p${i}.png`) }));
    const grid = root.querySelector<HTMLElement>('.moment-item__grid')!;
    const width = grid.getBoundingClientRect().width;
    // The gaps are taken off before dividing: 310 px in 3 columns gives (310 - 10) / 3 = 100 px a
    // cell.
    const side = (width - (columns - 1) * 5) / columns;
    const cells = [...grid.querySelectorAll<HTMLElement>('.moment-item__cell')].map((cell) =>
      cell.getBoundingClientRect(),
    );
    expect(cells).toHaveLength(count);
    const left = grid.getBoundingClientRect().left;
    const top = grid.getBoundingClientRect().top;
    cells.forEach((cell, i) => {
      expect(cell.width).toBeCloseTo(side, 0);
      expect(cell.height).toBeCloseTo(side, 0);
      // Column and row follow from the index: in 3 columns, cell 4 is in column 1 of row 1. A
      // precision of 0 allows a difference under half a pixel.
      expect(cell.left - left).toBeCloseTo((i % columns) * (side + 5), 0);
      expect(cell.top - top).toBeCloseTo(Math.floor(i / columns) * (side + 5), 0);
    });
  });
});
