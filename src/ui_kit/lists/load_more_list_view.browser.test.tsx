import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { memo, useState } from 'react';
import { captureDebugLog } from '@/core/debug_log';
import { du } from '../design_units';
import { frames, mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { PageEnteredContext } from '../navigation/page_entered';
import { LoadMoreListView, type LoadMoreListViewProps } from './load_more_list_view';

let mounted: Mounted | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = null;
  mixedHeights = true;
  evenHeight = 60;
});

interface Msg {
  id: number;
}
let renders = 0;
// Mixed heights, except where a test needs the list's size estimate to be exact.
let mixedHeights = true;
let evenHeight = 60;
const Row = memo(function Row({ msg }: { msg: Msg }) {
  renders += 1;
  const height = mixedHeights ? 40 + ((msg.id * 37) % 80) : evenHeight;
  return (
    <div data-row={msg.id} style={{ height, borderBottom: '1px solid #ddd', boxSizing: 'border-box' }}>
      行 {msg.id}
    </div>
  );
});

type Extra = Partial<Omit<LoadMoreListViewProps, 'itemCount' | 'itemBuilder'>>;
let setItems: (update: (items: Msg[]) => Msg[]) => void = () => {};

function Harness({ initial, extra }: { initial: Msg[]; extra: Extra }) {
  const [items, update] = useState(initial);
  setItems = update;
  return (
    <div style={{ height: 600 }}>
      <LoadMoreListView
        hasMore={true}
        onLoadMore={null}
        onRefresh={null}
        {...extra}
        itemCount={items.length}
        itemBuilder={(i) => <Row msg={items[i]} />}
        itemKey={(i) => items[i].id}
      />
    </div>
  );
}

const msgs = (from: number, count: number) => Array.from({ length: count }, (_, k) => ({ id: from + k }));
async function show(count: number, extra: Extra = {}) {
  mounted = await mount(<Harness initial={msgs(0, count)} extra={extra} />);
  await frames(2);
  // A reversed list settles on its newest row over a few frames.
  if (extra.reverse) {
    await step(() => new Promise((r) => setTimeout(r, 300)));
    await waitFor(() => expect(document.querySelector('.lml-preview')).toBeNull(), { timeout: 3000 });
    await frames(2);
  }
}
/** The rows in the page after each batch of changes while `run` runs, from the first commit on. */
async function rowCountsWhile(run: () => Promise<void>): Promise<number[]> {
  const counts: number[] = [];
  const watcher = new MutationObserver(() => {
    const drawn = document.querySelectorAll('[data-row]').length;
    if (drawn > 0) counts.push(drawn);
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  await run();
  watcher.disconnect();
  return counts;
}
const scroller = () => document.querySelector<HTMLElement>('[data-testid="lml-scroll"]')!;
const row = (id: number) => document.querySelector<HTMLElement>(`[data-row="${id}"]`);
const loadMoreRow = () => document.querySelector<HTMLElement>('[data-load-more]');
async function scrollTo(top: number) {
  await step(async () => {
    const el = scroller();
    const fired = new Promise((r) => el.addEventListener('scroll', r, { once: true }));
    el.scrollTop = top;
    await fired;
  });
  await frames(2);
}
// The scroller's far end: the bottom of a list, the oldest rows (drawn at the top) of a reversed one.
const bottom = () => scroller().scrollHeight - scroller().clientHeight;
const inView = () => {
  const view = scroller().getBoundingClientRect();
  return [...document.querySelectorAll<HTMLElement>('[data-row]')].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= view.top && r.bottom <= view.bottom;
  });
};

describe('LoadMoreListView layout', () => {
  it.each([
    { name: 'no onLoadMore', extra: {}, more: null },
    { name: 'hasMore false', extra: { onLoadMore: () => {}, hasMore: false }, more: 'idle' },
    { name: 'hasMore true', extra: { onLoadMore: () => {} }, more: 'idle' },
  ])('$name: extra row $more', async ({ extra, more }) => {
    await show(3, extra);
    const extraRow = loadMoreRow();
    expect(extraRow?.dataset.loadMore ?? null).toBe(more);
    if (extraRow) expect(extraRow.getBoundingClientRect().height).toBeCloseTo(du.w(30), 0);
    // The extra row, when there is one, comes right after the last item.
    if (extraRow)
      expect(extraRow.getBoundingClientRect().top).toBeCloseTo(row(2)!.getBoundingClientRect().bottom, 0);
  });

  it('reverse: item 0 sits on the bottom edge, later items and the load-more row above it', async () => {
    await show(3, { reverse: true, onLoadMore: () => {}, onRefresh: () => {} });
    const view = scroller().getBoundingClientRect();
    expect(row(0)!.getBoundingClientRect().bottom).toBeCloseTo(view.bottom, 0);
    expect(row(1)!.getBoundingClientRect().bottom).toBeCloseTo(row(0)!.getBoundingClientRect().top, 0);
    expect(loadMoreRow()!.getBoundingClientRect().bottom).toBeCloseTo(row(2)!.getBoundingClientRect().top, 0);
    expect(document.querySelector('[data-testid="refresh-header"]')).toBeNull();
  });

  it.each([
    { name: 'neither: insets scroll inside the content', extra: {}, scrolls: true },
    {
      name: 'header only: insets surround the scroll view',
      extra: { header: <div data-head>头</div> },
      scrolls: false,
    },
  ])('$name', async ({ extra, scrolls }) => {
    await show(30, { ...extra, insets: { top: 20, right: 0, bottom: 0, left: 10 } });
    const viewTop = scroller().getBoundingClientRect().top;
    const firstTop = (document.querySelector('[data-head]') ?? row(0))!.getBoundingClientRect().top;
    expect(firstTop - viewTop).toBeCloseTo(scrolls ? 20 : 0, 0);
    expect(row(0)!.getBoundingClientRect().left).toBeCloseTo(10, 0);
  });

  it('reverse: the newest rows show from the first frame and stay put when the virtualiser takes over', async () => {
    // Read as soon as the preview enters the page, however fast the hand-over comes.
    let early = 0;
    let firstBottom = NaN;
    const watch = new MutationObserver(() => {
      const rows = document.querySelectorAll<HTMLElement>('.lml-preview [data-row]');
      if (early > 0 || rows.length === 0) return;
      early = rows.length;
      firstBottom = document.querySelector('.lml-preview [data-row="0"]')!.getBoundingClientRect().bottom;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    mounted = await mount(
      <Harness initial={msgs(0, 10_000)} extra={{ reverse: true, onLoadMore: () => {} }} />,
    );
    watch.disconnect();
    expect(early).toBeGreaterThan(5);
    expect(early).toBeLessThan(40);
    expect(firstBottom).toBeCloseTo(scroller().getBoundingClientRect().bottom, 0);
    // The hand-over takes a few frames, more on a busy machine.
    await waitFor(() => expect(document.querySelector('.lml-preview')).toBeNull(), { timeout: 3000 });
    await frames(2);
    expect(row(0)!.getBoundingClientRect().bottom).toBeCloseTo(firstBottom, 0);
    expect(row(1)!.getBoundingClientRect().bottom).toBeCloseTo(row(0)!.getBoundingClientRect().top, 0);
  });

  it.each([
    // A screenful of usual rows, not of the least rows (15 for the 600 px view).
    { name: 'usual rows', height: 60, most: 11 },
    { name: 'short rows, drawn until they fill the view', height: 24, most: 30 },
  ])('reverse, the first rows to arrive, $name', async ({ height, most }) => {
    mixedHeights = false;
    evenHeight = height;
    mounted = await mount(<Harness initial={[]} extra={{ reverse: true, onLoadMore: () => {} }} />);
    await frames(2);
    await step(() => setItems(() => msgs(0, 500)));
    const preview = document.querySelector('.lml-preview')!;
    const drawn = preview.querySelectorAll('[data-row]');
    // The 600 px view is filled to its top from the first frame.
    expect(drawn[0].getBoundingClientRect().top).toBeLessThanOrEqual(preview.getBoundingClientRect().top);
    expect(drawn.length).toBeGreaterThanOrEqual(Math.ceil(600 / height));
    expect(drawn.length).toBeLessThanOrEqual(most);
    await waitFor(() => expect(document.querySelector('.lml-preview')).toBeNull(), { timeout: 3000 });
  });

  it('reverse, mounted before its rows arrived: the first rows show in plain flow too, then stay put', async () => {
    mounted = await mount(<Harness initial={[]} extra={{ reverse: true, onLoadMore: () => {} }} />);
    await frames(2);
    await step(() => setItems(() => msgs(0, 200)));
    const early = document.querySelectorAll<HTMLElement>('.lml-preview [data-row]');
    expect(early.length).toBeGreaterThan(5);
    expect(early.length).toBeLessThan(40);
    const firstBottom = document.querySelector('.lml-preview [data-row="0"]')!.getBoundingClientRect().bottom;
    expect(firstBottom).toBeCloseTo(scroller().getBoundingClientRect().bottom, 0);
    await frames(1);
    // The hand-over takes a few frames, more on a busy machine.
    await waitFor(() => expect(document.querySelector('.lml-preview')).toBeNull(), { timeout: 3000 });
    await frames(2);
    expect(row(0)!.getBoundingClientRect().bottom).toBeCloseTo(firstBottom, 0);
  });

  it('reverse, on a page still coming in: the hand-over waits until the page has come in', async () => {
    let comeIn = () => {};
    const entering = new Promise<void>((resolve) => (comeIn = resolve));
    mounted = await mount(
      <PageEnteredContext.Provider value={entering}>
        <Harness initial={msgs(0, 200)} extra={{ reverse: true, onLoadMore: () => {} }} />
      </PageEnteredContext.Provider>,
    );
    // Longer than the hand-over takes on a page that is not moving (see `show`).
    await step(() => new Promise((r) => setTimeout(r, 400)));
    await frames(2);
    expect(document.querySelector('.lml-preview [data-row="0"]')).not.toBeNull();
    await step(() => comeIn());
    await waitFor(() => expect(document.querySelector('.lml-preview')).toBeNull(), { timeout: 3000 });
    expect(row(0)).not.toBeNull();
  });

  it('reverse: the wheel turned up brings the older rows into view', async () => {
    await show(200, { reverse: true });
    const anchor = inView()[3];
    const before = anchor.getBoundingClientRect().top;
    await step(() => userEvent.wheel(scroller(), { delta: { y: -200 } }));
    await frames(2);
    // The rows move down, as the older rows above come in.
    const moved = scroller().scrollTop;
    expect(moved).toBeGreaterThan(50);
    expect(row(Number(anchor.dataset.row))!.getBoundingClientRect().top).toBeCloseTo(before + moved, 0);
  });

  it('given the row height, draws the first screenful in its first commit and keeps it when measured', async () => {
    mixedHeights = false;
    const counts = await rowCountsWhile(() => show(1000, { itemSize: 60 }));
    // 600 px of 60 px rows, and the virtualiser's buffer below them.
    expect(counts[0]).toBeGreaterThanOrEqual(10);
    expect(new Set(counts)).toEqual(new Set([counts[0]]));
  });

  it('given the row height and the view alone, draws the rows that fill the view first, the margin after', async () => {
    mixedHeights = false;
    const counts = await rowCountsWhile(async () => {
      await show(1000, { itemSize: 60, leadFillsViewOnly: true });
      await frames(2);
    });
    // The window's height of 60 px rows first; the virtualiser's margin below them later.
    expect(counts[0]).toBe(Math.ceil(window.innerHeight / 60));
    expect(counts.at(-1)).toBeGreaterThan(counts[0]!);
    const drawn = [...document.querySelectorAll<HTMLElement>('[data-row]')];
    for (const el of drawn) {
      const next = row(Number(el.dataset.row) + 1);
      if (next) expect(next.getBoundingClientRect().top).toBeCloseTo(el.getBoundingClientRect().bottom, 0);
    }
  });

  it('given the row height, its first commit holds the rows that fill the view, where they stay', async () => {
    mixedHeights = false;
    mounted = await mount(<Harness initial={msgs(0, 1000)} extra={{ itemSize: 60 }} />);
    // Drawn before any frame: the view's 600 px of 60 px rows, at their places.
    const tops = () => [...Array(10).keys()].map((id) => row(id)?.getBoundingClientRect().top ?? null);
    const first = tops();
    expect(first).toEqual([...Array(10).keys()].map((k) => k * 60));
    await frames(2);
    expect(tops()).toEqual(first);
  });

  it('given the row height, its first rows are not touched again: the virtualiser neither moves nor redraws them', async () => {
    mixedHeights = false;
    // Every change to the page after the commit that put the first rows in, that reaches a row:
    // a row or a box holding one rewritten, moved, added or taken out.
    const touched: string[] = [];
    let drawn = false;
    const holdsRow = (node: Node) =>
      node instanceof Element && (node.matches('[data-row]') || node.querySelector('[data-row]') !== null);
    const watcher = new MutationObserver((records) => {
      for (const record of records) {
        if (!drawn) {
          drawn = [...record.addedNodes].some(holdsRow);
          continue;
        }
        const inRow = record.target instanceof Element && record.target.closest('[data-row]') !== null;
        const moved = [...record.addedNodes, ...record.removedNodes].some(holdsRow);
        if (inRow || moved || (record.type === 'attributes' && holdsRow(record.target))) {
          touched.push(`${record.type} ${(record.target as Element).outerHTML.slice(0, 80)}`);
        }
      }
    });
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    await show(1000, { itemSize: 60 });
    await frames(2);
    watcher.disconnect();
    expect(drawn).toBe(true);
    expect(touched).toEqual([]);
  });

  it('given the row height, the rows after the first ones are virtualised and follow them without a gap', async () => {
    await show(1000, { itemSize: 60 });
    for (let top = 400; top <= 6000; top += 400) {
      await scrollTo(top);
      const drawn = [...document.querySelectorAll<HTMLElement>('[data-row]')];
      expect(drawn.length).toBeLessThan(60);
      expect(inView().length).toBeGreaterThan(3);
      for (const el of drawn) {
        const next = row(Number(el.dataset.row) + 1);
        if (next) expect(next.getBoundingClientRect().top).toBeCloseTo(el.getBoundingClientRect().bottom, 0);
      }
    }
  });

  it('draws only the rows in view of a 10,000-row history', async () => {
    await show(10_000, { reverse: true });
    const drawn = document.querySelectorAll('[data-row]').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(row(0)).not.toBeNull();
  });
});

describe('LoadMoreListView end-of-list request', () => {
  beforeEach(() => {
    mixedHeights = false;
  });
  it('asks at the end, shows the spinner until the scroll leaves it, and asks again on each landing', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((l) => lines.push(l));
    const onLoadMore = vi.fn();
    await show(30, { onLoadMore });
    // Near the end first, as a finger would: the last rows are measured before the end is reached.
    await scrollTo(bottom() - 100);
    await scrollTo(bottom());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(loadMoreRow()!.dataset.loadMore).toBe('loading');
    // The spinner alone: radius 6w, then a 3w gap; no text.
    expect(loadMoreRow()!.textContent).toBe('');
    expect(loadMoreRow()!.querySelector<HTMLElement>('[role="progressbar"]')!.offsetWidth).toBeCloseTo(
      du.w(12),
      0,
    );
    expect(loadMoreRow()!.getBoundingClientRect().height).toBeCloseTo(du.w(40), 0);
    await scrollTo(bottom() - 15);
    expect(loadMoreRow()!.dataset.loadMore).toBe('idle');
    await scrollTo(bottom());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(lines.filter((l) => l === 'load more')).toHaveLength(2);
    stop();
  });

  it.each([{ reverse: false }, { reverse: true }])(
    'asks ahead once per page, two views before the end, reverse $reverse',
    async ({ reverse }) => {
      const onLoadMore = vi.fn();
      await show(100, { onLoadMore, reverse });
      const view = scroller().clientHeight;
      await scrollTo(bottom() - 2 * view - 50);
      expect(onLoadMore).not.toHaveBeenCalled();
      await scrollTo(bottom() - 2 * view + 50);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // The page is on its way: nearer the end, and on it, nothing more is asked.
      await scrollTo(bottom() - view);
      await scrollTo(bottom());
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      expect(loadMoreRow()!.dataset.loadMore).toBe('loading');
      // It arrives: the next one is asked for as soon as the end is within reach again.
      await step(() => setItems((items) => [...items, ...msgs(100, 100)]));
      await frames(2);
      await scrollTo(bottom() - 2 * view - 50);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      await scrollTo(bottom() - view);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
    },
  );

  it('calls nothing when hasMore is false', async () => {
    const onLoadMore = vi.fn();
    await show(30, { onLoadMore, hasMore: false });
    await scrollTo(bottom());
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(loadMoreRow()!.dataset.loadMore).toBe('idle');
  });

  it('reverse: reaching the top asks for the next page and shows the spinner above the oldest item', async () => {
    const onLoadMore = vi.fn();
    await show(30, { onLoadMore, reverse: true });
    await scrollTo(bottom() - 100);
    await scrollTo(bottom());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(loadMoreRow()!.dataset.loadMore).toBe('loading');
    expect(loadMoreRow()!.getBoundingClientRect().bottom).toBeCloseTo(
      row(29)!.getBoundingClientRect().top,
      0,
    );
  });

  it('only the first request of a list starts the 5 s timer', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((l) => lines.push(l));
    await show(30, { onLoadMore: () => {} });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await scrollTo(bottom());
    await step(() => vi.advanceTimersByTime(4999));
    expect(lines).not.toContain('loadmoreTimeout = -1');
    await step(() => vi.advanceTimersByTime(1));
    expect(lines).toContain('loadmoreTimeout = -1');
    await step(() => vi.advanceTimersByTime(10_000));
    await scrollTo(bottom() - 15);
    await scrollTo(bottom());
    expect(vi.getTimerCount()).toBe(0);
    // The timer changes nothing else: the spinner stays until the scroll moves.
    expect(loadMoreRow()!.dataset.loadMore).toBe('loading');
    stop();
  });
});

describe('LoadMoreListView keeps the visual position', () => {
  it('when older rows arrive at the far end of a reversed list', async () => {
    await show(40, { reverse: true, onLoadMore: () => {} });
    await scrollTo(bottom());
    const anchor = row(39)!;
    const before = anchor.getBoundingClientRect().top;
    await step(() => setItems((items) => [...items, ...msgs(40, 50)]));
    await frames(3);
    expect(row(39)!.getBoundingClientRect().top).toBeCloseTo(before, 0);
  });

  it.each([
    { name: 'at the newest row, the newest row stays on the bottom edge', up: 0 },
    { name: 'scrolled up, the rows keep their distance from the bottom edge', up: 500 },
  ])('reverse, when a panel below shrinks the view: $name', async ({ up }) => {
    await show(200, { reverse: true });
    if (up) await scrollTo(up);
    const fromBottom = () =>
      scroller().getBoundingClientRect().bottom - row(up ? 5 : 0)!.getBoundingClientRect().bottom;
    await waitFor(() => expect(row(up ? 5 : 0)).not.toBeNull());
    const before = fromBottom();
    await step(() => ((mounted!.container.firstElementChild as HTMLElement).style.height = '380px'));
    await frames(3);
    expect(fromBottom()).toBeCloseTo(before, 0);
  });

  it.each([
    { name: 'scrolled up: the rows in view stay put', scrolledUp: true },
    { name: 'at the newest row: the new row shows at the bottom', scrolledUp: false },
  ])('when a new row arrives at index 0, $name', async ({ scrolledUp }) => {
    await show(200, { reverse: true });
    if (scrolledUp) await scrollTo(400);
    const anchor = inView()[1];
    const id = anchor.dataset.row;
    const before = anchor.getBoundingClientRect().top;
    renders = 0;
    await step(() => setItems((items) => [{ id: -1 }, ...items]));
    await frames(3);
    // Rows already drawn are not drawn again.
    expect(renders).toBeLessThanOrEqual(3);
    const view = scroller().getBoundingClientRect();
    if (scrolledUp) {
      // Within a device pixel: the scroll position lands on whole device pixels.
      expect(Math.abs(row(Number(id))!.getBoundingClientRect().top - before)).toBeLessThanOrEqual(0.5);
      expect(row(-1)?.getBoundingClientRect().top ?? view.bottom).toBeGreaterThanOrEqual(view.bottom - 1);
    } else {
      expect(row(-1)!.getBoundingClientRect().bottom).toBeCloseTo(view.bottom, 0);
    }
  });
});

describe('LoadMoreListView, a new row at index 0 of a reversed list viewed at its newest row', () => {
  it('costs the rows on screen nothing: none moves, none is observed again, no second layout follows', async () => {
    await show(200, { reverse: true });
    const drawn = inView();
    const tops = drawn.map((el) => el.getBoundingClientRect().top);
    const observe = vi.spyOn(ResizeObserver.prototype, 'observe');
    const moved = new MutationObserver(() => undefined);
    moved.observe(scroller(), { attributes: true, attributeFilter: ['style'], subtree: true });
    await step(() => setItems((items) => [{ id: -1 }, ...items]));
    await frames(2);
    const restyled = moved.takeRecords().filter((m) => m.target !== scroller());
    moved.disconnect();
    // The block that holds the new row, and nothing else.
    expect(observe.mock.calls.length).toBeLessThanOrEqual(1);
    observe.mockRestore();
    expect(restyled).toEqual([]);
    expect(row(-1)!.getBoundingClientRect().bottom).toBeCloseTo(scroller().getBoundingClientRect().bottom, 0);
    // Each row moved up by the new row's height, as one block.
    const height = row(-1)!.getBoundingClientRect().height;
    drawn.forEach((el, k) => expect(el.getBoundingClientRect().top).toBeCloseTo(tops[k] - height, 0));
  });

  it.each([
    { name: 'the view left at the newest row', scroll: false },
    { name: 'the view scrolled meanwhile', scroll: true },
  ])(
    'once no new row comes, the virtualiser takes the new rows over and nothing moves: $name',
    async ({ scroll }) => {
      await show(200, { reverse: true });
      await step(() => setItems((items) => [{ id: -2 }, { id: -1 }, ...items]));
      await frames(2);
      await step(() => setItems((items) => [{ id: -3 }, ...items]));
      await frames(2);
      const ids = [-3, -2, -1, 0, 1, 2];
      const tops = ids.map((id) => row(id)!.getBoundingClientRect().top);
      // The upside-down scroller brings the newest rows down the screen as it scrolls.
      const by = scroll ? 30 : 0;
      if (scroll) await scrollTo(by);
      await waitFor(() => expect(row(-3)!.closest('.lml-content > div:not([style])')).toBeNull(), {
        timeout: 3000,
      });
      await frames(3);
      ids.forEach((id, k) => expect(row(id)!.getBoundingClientRect().top).toBeCloseTo(tops[k] + by, 0));
      // Older rows still come into view after the hand-over.
      await scrollTo(bottom());
      await waitFor(() => expect(row(199)).not.toBeNull());
    },
  );

  it('rows measured before the hand-over keep their places after it, off screen too', async () => {
    await show(200, { reverse: true });
    // Rows far back are measured once, then left.
    await scrollTo(3000);
    await frames(4);
    // Rows measured as they came may have moved the view a little.
    const at = scroller().scrollTop;
    const far = inView()[0];
    const farId = Number(far.dataset.row);
    const farTop = far.getBoundingClientRect().top;
    await scrollTo(0);
    await step(() => setItems((items) => [{ id: -3 }, { id: -2 }, { id: -1 }, ...items]));
    await frames(2);
    await waitFor(() => expect(document.querySelector('[data-fresh-rows]')).toBeNull(), { timeout: 3000 });
    await frames(2);
    const added = [-3, -2, -1].reduce((sum, id) => sum + row(id)!.getBoundingClientRect().height, 0);
    // Everything older moved back by the new rows' height, so the same view shows the row where it was.
    await scrollTo(at + added);
    expect(row(farId)!.getBoundingClientRect().top).toBeCloseTo(farTop, 0);
    await frames(4);
    expect(row(farId)!.getBoundingClientRect().top).toBeCloseTo(farTop, 0);
  });
});

describe('LoadMoreListView, which rows a change draws again', () => {
  // A memo row reports each time React weighs drawing it again, and each draw, by id.
  const weighed: number[] = [];
  const drawnIds: number[] = [];
  const MemoRow = memo(
    function MemoRow({ msg, text }: { msg: Msg; text: string }) {
      drawnIds.push(msg.id);
      return (
        <div data-row={msg.id} style={{ height: 50 }}>
          {text}
        </div>
      );
    },
    (before, after) => {
      weighed.push(after.msg.id);
      return before.msg === after.msg && before.text === after.text;
    },
  );
  // A row given no version is drawn with the list: it may read more than its props.
  function PlainRow({ msg }: { msg: Msg }) {
    drawnIds.push(msg.id);
    return (
      <div data-row={msg.id} style={{ height: 50 }}>
        行 {msg.id}
      </div>
    );
  }
  let setTexts: (update: (texts: Map<number, string>) => Map<number, string>) => void = () => {};
  function TextHarness({ plain }: { plain: boolean }) {
    const [items, update] = useState(() => msgs(0, 200));
    const [texts, updateTexts] = useState(() => new Map<number, string>());
    setItems = update;
    setTexts = updateTexts;
    return (
      <div style={{ height: 600 }}>
        <LoadMoreListView
          reverse
          hasMore={true}
          onLoadMore={null}
          onRefresh={null}
          itemCount={items.length}
          itemBuilder={(i) =>
            plain ? (
              <PlainRow msg={items[i]} />
            ) : (
              <MemoRow msg={items[i]} text={texts.get(items[i].id) ?? `行 ${items[i].id}`} />
            )
          }
          itemKey={(i) => items[i].id}
          itemVersion={plain ? undefined : (i) => [items[i], texts.get(items[i].id)]}
        />
      </div>
    );
  }

  it.each([
    {
      name: 'a new row draws that row alone, and the rows on screen are not weighed',
      change: () => setItems((items) => [{ id: -1 }, ...items]),
      drawn: [-1],
    },
    {
      name: 'a row given other props is drawn again, alone',
      change: () => setTexts((texts) => new Map(texts).set(1, '改过的行')),
      drawn: [1],
    },
    {
      name: 'a redraw of the list with nothing changed draws and weighs no row',
      change: () => setTexts((texts) => new Map(texts)),
      drawn: [],
    },
  ])('$name', async ({ change, drawn }) => {
    mounted = await mount(<TextHarness plain={false} />);
    await settle();
    const shown = inView().length;
    drawnIds.length = 0;
    weighed.length = 0;
    await step(change);
    await frames(2);
    expect(shown).toBeGreaterThan(5);
    expect([...new Set(drawnIds)]).toEqual(drawn);
    expect([...new Set(weighed)]).toEqual(drawn.filter((id) => id >= 0));
    if (drawn.includes(1)) expect(row(1)!.textContent).toBe('改过的行');
  });

  it('rows that are no memos are drawn again with the list', async () => {
    mounted = await mount(<TextHarness plain={true} />);
    await settle();
    const shown = inView().map((el) => Number(el.dataset.row));
    drawnIds.length = 0;
    await step(() => setTexts((texts) => new Map(texts)));
    await frames(2);
    expect(drawnIds).toEqual(expect.arrayContaining(shown));
  });

  async function settle() {
    await step(() => new Promise((r) => setTimeout(r, 300)));
    await waitFor(() => expect(document.querySelector('.lml-preview')).toBeNull(), { timeout: 3000 });
    await frames(2);
  }
});

describe('LoadMoreListView, a press held on a new row of a reversed list', () => {
  it('keeps the row as it is until the finger is lifted, then hands it over', async () => {
    await show(200, { reverse: true });
    // The hand-over's wait starts with the new row.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await step(() => setItems((items) => [{ id: -1 }, ...items]));
    await frames(2);
    const pressedRow = row(-1)!;
    const handedOver = () => row(-1)!.closest('.lml-content > div:not([style])') === null;
    await step(() => pressedRow.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await step(() => vi.advanceTimersByTime(3_000));
    // Built again, the row would have ended the press (its long-press timer goes with it).
    expect(row(-1)).toBe(pressedRow);
    expect(handedOver()).toBe(false);
    await step(() => window.dispatchEvent(new PointerEvent('pointerup')));
    await step(() => vi.advanceTimersByTime(1_000));
    vi.useRealTimers();
    await waitFor(() => expect(handedOver()).toBe(true));
  });
});

describe('LoadMoreListView pull to refresh', () => {
  const pointer = (type: string, y: number) =>
    step(() => {
      const target = type === 'pointerdown' ? scroller() : window;
      target.dispatchEvent(
        new PointerEvent(type, { pointerId: 7, isPrimary: true, clientY: y, bubbles: true }),
      );
    });
  const indicator = () => document.querySelector<HTMLElement>('[data-testid="refresh-indicator"]');

  it('brings the material indicator down with the pull, calls onRefresh once and retracts at once', async () => {
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    await show(30, { onRefresh });
    const top = scroller().getBoundingClientRect().top;
    await pointer('pointerdown', 100);
    await pointer('pointermove', 135);
    expect(indicator()!.dataset.stage).toBe('pulling');
    await pointer('pointermove', 175);
    expect(indicator()!.dataset.stage).toBe('armed');
    // Fully pulled, its top edge rests 10w below the list's.
    expect(indicator()!.getBoundingClientRect().top - top).toBeCloseTo(du.w(10), 0);
    expect(scroller().getBoundingClientRect().top).toBe(top);
    await pointer('pointerup', 175);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The reload never ends, yet the indicator is gone: the caller redraws when its data comes.
    expect(indicator()).toBeNull();
    expect(document.querySelector('[data-testid="refresh-header"]')).toBeNull();
  });

  it('a pull released short of 70 retracts without refreshing', async () => {
    const onRefresh = vi.fn();
    await show(30, { onRefresh });
    await pointer('pointerdown', 100);
    await pointer('pointermove', 160);
    await pointer('pointerup', 160);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });
});
