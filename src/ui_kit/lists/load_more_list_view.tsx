import {
  Fragment,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua';
import { afterReadyFrameDrawn } from '../after_frame_drawn';
import { usePageEntered } from '../navigation/page_entered';
import { useNotifier } from '../state/use_notifier';
import { currentPalette } from '../theme/current_palette';
import { cssInsets, type Insets } from '../controls/insets';
import { LoadMoreListViewState } from './load_more_list_state';
import { LoadMoreRow } from './load_more_row';
import { FirstScreenful, firstScreenfulCount } from './first_screenful';
import { MaterialPullToRefresh, PullToRefreshState } from './pull_to_refresh';
import type { ScrollController } from './scroll_controller';
import './load_more_list_view.css';

export interface LoadMoreListViewProps {
  hasMore: boolean;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  onLoadMore: (() => void) | null;
  onRefresh: (() => void) | null;
  header?: ReactNode;
  footer?: ReactNode;
  insets?: Insets;
  controller?: ScrollController;
  reverse?: boolean;
  /**
   * A stable key per item. Give it when rows are inserted at index 0 (a new chat message):
   * rows on screen then keep their state and are not drawn again, and the list tells a
   * row added at index 0 from a page added at the far end.
   */
  itemKey?: (index: number) => Key;
  /**
   * A row's usual height. Given (to a list not reversed), the list's first draw holds the rows
   * that fill the view and the virtualiser's margin past it, in plain flow, instead of none until
   * the virtualiser has measured its view; the virtualiser takes the rows after them.
   */
  itemSize?: number;
}

interface KeptRow {
  node: ReactNode;
  row: ReactElement;
  draw: number;
}

const memoType = Symbol.for('react.memo');

/**
 * Two rows' elements of one memo component with equal props, one by one: drawn again, the memo
 * would draw nothing new. Other components may read more than their props, so they are drawn.
 */
function sameMemoRow(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  if ((a.type as { $$typeof?: symbol }).$$typeof !== memoType) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
/** The virtualiser's default margin of rows drawn past each end of the view, in pixels. */
const VIRTUALIZER_BUFFER = 200;
/** How long new rows at the start stay in plain flow after the last one arrived. */
const FRESH_HANDOVER_MS = 1000;

/**
 * The paged list: draws only the rows in view, asks for the next page at its far end and
 * keeps what the user sees in place while pages or new rows arrive.
 *
 * A reversed list (a chat) draws its scroller upside down and each row the right way up, so
 * its newest row is at the scroller's start: it opens there, stays there when rows, fonts or
 * the view change size, and older pages grow away from the view instead of pushing it.
 */
export function LoadMoreListView(props: LoadMoreListViewProps) {
  const { hasMore, itemBuilder, itemCount, onLoadMore, onRefresh, header, footer, itemKey } = props;
  const reverse = props.reverse ?? false;
  const insets = props.insets ?? NO_INSETS;
  const [state] = useState(
    () => new LoadMoreListViewState(props, props.controller, props.header != null || props.footer != null),
  );
  useNotifier(state);
  const scrollRef = useRef<HTMLDivElement>(null);
  const kept = useRef({ draw: 0, rows: new Map<string, KeptRow>() });
  // Rows the last draw did not ask for are let go (the virtualiser asks again for those it shows).
  useLayoutEffect(() => {
    const { draw, rows } = kept.current;
    for (const [key, row] of rows) if (row.draw < draw) rows.delete(key);
  });
  // A reversed list first shows its newest screenful in plain flow, then hands over to the
  // virtualiser once that has measured them, so the first rows paint without waiting for it.
  const [phase, setPhase] = useState<'preview' | 'settling' | 'live'>(() =>
    reverse && props.itemCount > 0 ? 'preview' : 'live',
  );
  const [previewCount, setPreviewCount] = useState(() => firstScreenfulCount(props.itemCount));
  // A list mounted before its rows were loaded (a chat reading its first page) previews the
  // first rows that arrive, as if it had mounted with them.
  const [awaitingRows, setAwaitingRows] = useState(props.itemCount === 0);
  if (awaitingRows && itemCount > 0) {
    setAwaitingRows(false);
    if (reverse) {
      setPhase('preview');
      // The empty list has been laid out by now, so its height costs no layout.
      setPreviewCount(firstScreenfulCount(itemCount, scrollRef.current?.clientHeight));
    }
  }
  // The hand-over waits for the page to come in: the virtualiser's mounting and measuring would
  // hold up the frames of its transition.
  const entered = usePageEntered();
  useEffect(() => {
    if (phase !== 'preview') return;
    return afterReadyFrameDrawn(entered, () => setPhase('settling'));
  }, [phase, entered]);

  useLayoutEffect(() => {
    state.view = { hasMore, onLoadMore, itemCount };
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    state.controller.attach(scrollRef.current!);
    return () => state.controller.detach();
  }, [state]);

  useUprightWheel(scrollRef, reverse);

  const slots = state.hasHeaderOrFooter ? 1 : 0;
  const rowCount = itemCount + (onLoadMore ? 1 : 0);
  const total = rowCount + 2 * slots;
  const keyOf = (index: number): Key => (itemKey ? itemKey(index) : index);

  // Rows added at the scroller's start (a new chat message, a refreshed feed) must not move
  // the view, unless it is at that start: then the new row comes into view.
  const firstKey = itemCount > 0 ? keyOf(0) : null;
  const [handover, setHandover] = useState(0);
  const seen = useRef({ count: itemCount, firstKey, fresh: 0, handover });
  const added = itemCount - seen.current.count;
  const newFirst = added !== 0 && seen.current.firstKey !== firstKey;
  // Not the live position: read in the draw, it would lay out the page, and again after the draw.
  const scrolled = newFirst && state.controller.hasClients && state.controller.lastKnownOffset >= 1;
  // Rows new at the start of a reversed list, viewed at that start, go in plain flow ahead of the
  // virtualiser: inserted into it, every row on screen would move, be observed again and be
  // measured in a second layout. It takes them over once no new row has come for a while.
  let fresh = seen.current.handover === handover ? seen.current.fresh : 0;
  if (newFirst) {
    const prepended = added > 0 && seen.current.firstKey !== null && keyOf(added) === seen.current.firstKey;
    fresh = reverse && !slots && phase === 'live' && prepended && !scrolled ? fresh + added : 0;
  }
  const shift = scrolled && fresh === 0;
  useLayoutEffect(() => {
    seen.current = { count: itemCount, firstKey, fresh, handover };
  });
  const [freshHeight, setFreshHeight] = useState(0);
  const freshRef = useRef<HTMLDivElement>(null);
  const virtualizer = useRef<VirtualizerHandle>(null);
  // The virtualiser keeps its row sizes by position, and a hand-over moves every position on by
  // the new rows: a fresh virtualiser starts from the old sizes behind the new rows' own, so rows
  // measured before keep their places, off screen too.
  const [handoverSizes, setHandoverSizes] = useState<CacheSnapshot | undefined>(undefined);
  const pressed = usePressedWithin(scrollRef);
  useEffect(() => {
    const block = freshRef.current;
    if (fresh === 0 || !block) {
      setFreshHeight(0);
      return;
    }
    let timer: ReturnType<typeof setTimeout>;
    const handOver = () => {
      // Taken over, the new rows are built again, which would end a press held on one of them
      // (a long press opening its menu): the hand-over waits until the finger is lifted.
      if (pressed.current) {
        timer = setTimeout(handOver, FRESH_HANDOVER_MS);
        return;
      }
      const cache = virtualizer.current?.cache;
      if (cache) {
        const heights = [...block.children].map((row) => row.getBoundingClientRect().height);
        setHandoverSizes([[...heights, ...cache[0]], cache[1]]);
      }
      setFreshHeight(0);
      setHandover((n) => n + 1);
    };
    timer = setTimeout(handOver, FRESH_HANDOVER_MS);
    // The virtualiser must know where its rows start; told after the frame, not before it.
    const observer = new ResizeObserver(([entry]) => setFreshHeight(entry.borderBoxSize[0].blockSize));
    observer.observe(block);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [fresh, pressed]);
  // Rows of a known height that fill the view and the virtualiser's margin past it are drawn in
  // the list's first commit, in plain flow, and stay there ahead of the virtualiser, which holds
  // the rows after them. It is mounted once they have been laid out, after the first frame, so
  // its store, its measuring of the view and its redraw stay out of that frame; until then a
  // spacer of the rest's estimated height keeps the scroll's length.
  const [leadCount] = useState(() =>
    props.itemSize && !reverse ? Math.ceil((window.innerHeight + VIRTUALIZER_BUFFER) / props.itemSize) : 0,
  );
  const lead = Math.min(leadCount, total);
  const [leadHeight, setLeadHeight] = useState<number | null>(null);
  const leadRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const block = leadRef.current;
    if (!block) return;
    const observer = new ResizeObserver(([entry]) => setLeadHeight(entry.borderBoxSize[0].blockSize));
    observer.observe(block);
    return () => observer.disconnect();
  }, []);
  const virtualised = phase !== 'preview' && (leadCount === 0 || leadHeight !== null);
  useLayoutEffect(() => {
    if (phase !== 'settling') return;
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setPhase('live'))));
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  const keyAt = (position: number): string => {
    if (slots && position === 0) return 'header';
    if (slots && position === total - 1) return 'footer';
    const index = position - slots;
    return index < itemCount ? `i:${keyOf(index)}` : 'load-more';
  };
  const nodeAt = (position: number): ReactNode => {
    if (slots && position === 0) return <div>{header}</div>;
    if (slots && position === total - 1) return <div>{footer}</div>;
    const index = position - slots;
    if (index < itemCount) return itemBuilder(index);
    return <LoadMoreRow loading={hasMore && state.isLoading} />;
  };
  const draw = ++kept.current.draw;
  const renderRow = (position: number): ReactElement => {
    const key = keyAt(position);
    const before = kept.current.rows.get(key);
    // The virtualiser draws its rows again as it measures them; within one draw of the list a
    // row's element is built once, so those redraws stop at the rows.
    if (before?.draw === draw) return before.row;
    const node = nodeAt(position);
    // A memo row drawn before with the same props keeps its element, so the virtualiser's item
    // around it skips its redraw: a new message draws that row alone, not the rows on screen.
    const row =
      before && sameMemoRow(before.node, node) ? (
        before.row
      ) : reverse ? (
        <div key={key} className="lml-upright">
          {node}
        </div>
      ) : (
        <Fragment key={key}>{node}</Fragment>
      );
    kept.current.rows.set(key, { node, row, draw });
    return row;
  };
  // Rows in plain flow ahead of the virtualiser: the fresh ones of a reversed list, or the lead
  // of a list of known row height (never both).
  const ahead = fresh + lead;
  const rows = useMemo(() => ({ length: total - ahead }), [total, ahead]);
  const aheadRows: ReactElement[] = [];
  for (let index = 0; index < ahead; index += 1) aheadRows.push(renderRow(index));
  const aheadHeight = (fresh > 0 ? freshHeight : 0) + (lead > 0 ? (leadHeight ?? 0) : 0);

  const innerInsets = slots ? NO_INSETS : insets;
  // Upside down, the content's top padding shows at the bottom edge.
  const contentPadding = reverse
    ? { ...innerInsets, top: innerInsets.bottom, bottom: innerInsets.top }
    : innerInsets;
  const list = (
    <div
      className="lml-scroll"
      ref={scrollRef}
      data-reverse={reverse || undefined}
      data-settling={phase === 'live' ? undefined : ''}
      data-testid="lml-scroll"
    >
      <div className="lml-content" style={{ padding: cssInsets(contentPadding) }}>
        {fresh > 0 && (
          // Marked so that a test can wait for the hand-over, which builds these rows again.
          <div ref={freshRef} data-fresh-rows="">
            {aheadRows}
          </div>
        )}
        {leadCount > 0 && <div ref={leadRef}>{aheadRows}</div>}
        {virtualised ? (
          <Virtualizer
            key={handover}
            ref={virtualizer}
            cache={handoverSizes}
            data={rows}
            scrollRef={scrollRef}
            shift={shift}
            // Started from sizes it has not measured itself, it would stay estimating (no margin).
            itemSize={props.itemSize ?? handoverSizes?.[1]}
            startMargin={contentPadding.top + aheadHeight}
          >
            {(_row: unknown, position: number) => renderRow(position + ahead)}
          </Virtualizer>
        ) : (
          leadCount > 0 && <div style={{ height: (total - lead) * (props.itemSize ?? 0) }} />
        )}
      </div>
    </div>
  );
  const preview = phase !== 'live' && (
    <FirstScreenful
      count={Math.min(previewCount, itemCount)}
      itemCount={itemCount}
      grow={setPreviewCount}
      itemBuilder={itemBuilder}
      keyOf={keyOf}
      inset={slots ? insets : NO_INSETS}
      padding={innerInsets}
    />
  );
  return (
    <div className="lml" style={{ padding: slots ? cssInsets(insets) : undefined }}>
      {onRefresh && !reverse ? (
        <RefreshWrap onRefresh={onRefresh} scrollRef={scrollRef}>
          {list}
        </RefreshWrap>
      ) : (
        list
      )}
      {preview}
    </div>
  );
}

/** Whether a pointer pressed inside the element is still down (it may be lifted elsewhere). */
function usePressedWithin(ref: RefObject<HTMLElement | null>): RefObject<boolean> {
  const pressed = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const down = () => (pressed.current = true);
    const up = () => (pressed.current = false);
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [ref]);
  return pressed;
}

/**
 * The wheel scrolls an upside-down scroller the wrong way (touch follows the finger), so a
 * reversed list turns the wheel's steps over itself.
 */
export function useUprightWheel(scrollRef: RefObject<HTMLElement | null>, reverse: boolean): void {
  useEffect(() => {
    const el = scrollRef.current;
    if (!reverse || !el) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || event.deltaY === 0) return;
      event.preventDefault();
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? 16
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? el.clientHeight
            : 1;
      el.scrollTop -= event.deltaY * unit;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [scrollRef, reverse]);
}

function RefreshWrap({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => void;
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  const [state] = useState(() => new PullToRefreshState(() => latest.current(), true));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <MaterialPullToRefresh state={state} color={currentPalette().primary} scrollRef={scrollRef}>
      {children}
    </MaterialPullToRefresh>
  );
}
