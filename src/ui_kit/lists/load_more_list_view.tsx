import {
  Fragment,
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
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { useNotifier } from '../../app/notifier';
import { currentPalette } from '../../app/current_palette';
import { cssInsets, type Insets } from '../controls/insets';
import { LoadMoreListViewState } from './load_more_list_state';
import { LoadMoreRow } from './load_more_row';
import { FirstScreenful, firstScreenfulCount } from './first_screenful';
import { PullToRefresh, PullToRefreshState } from './pull_to_refresh';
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
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The paged list: draws only the rows in view, asks for the next page at its far end and
 * keeps what the user sees in place while pages or new rows arrive.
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
  const listRef = useRef<VirtualizerHandle>(null);
  const palette = currentPalette();
  // A reversed list first shows its newest screenful in plain flow, then hands over to the
  // virtualiser once that has settled, so the first rows paint without waiting for it.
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
      setPreviewCount(firstScreenfulCount(itemCount));
    }
  }
  useEffect(() => {
    if (phase !== 'preview') return;
    // After the first paint: a frame, then a task.
    const frame = requestAnimationFrame(() => setTimeout(() => setPhase('settling')));
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  useLayoutEffect(() => {
    state.view = { hasMore, onLoadMore };
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    state.controller.attach(scrollRef.current!, reverse);
    return () => state.controller.detach();
  }, [state, reverse]);

  useKeepBottomOnResize(scrollRef, reverse);

  const slots = state.hasHeaderOrFooter ? 1 : 0;
  const rowCount = itemCount + (onLoadMore ? 1 : 0);
  const total = rowCount + 2 * slots;
  const keyOf = (index: number): Key => (itemKey ? itemKey(index) : index);

  // Which end changed since the last draw decides how the scroll position is kept.
  const firstKey = itemCount > 0 ? keyOf(0) : null;
  const farKey = itemCount > 0 ? keyOf(itemCount - 1) : null;
  const seen = useRef({ count: itemCount, firstKey, farKey });
  const grew = seen.current.count !== itemCount;
  const atLeadingEdge = state.controller.hasClients ? state.controller.offset < 1 : true;
  const newFirst = grew && seen.current.firstKey !== firstKey;
  const newFar = grew && seen.current.farKey !== farKey;
  // Rows added above the view (at the top of the DOM) must not push the view down.
  const shift = reverse ? newFar : newFirst && !atLeadingEdge;
  const stickToNewest = reverse && newFirst && atLeadingEdge;

  const snapFrame = useRef(0);
  useLayoutEffect(() => {
    seen.current = { count: itemCount, firstKey, farKey };
    if (!stickToNewest) return;
    listRef.current?.scrollToIndex(total - 1, { align: 'end' });
    // The new row's own height is known once it is drawn: then land on the bottom edge.
    const el = scrollRef.current;
    const snap = (framesLeft: number) => {
      snapFrame.current = requestAnimationFrame(() => {
        if (el) el.scrollTop = el.scrollHeight;
        if (framesLeft > 1) snap(framesLeft - 1);
      });
    };
    cancelAnimationFrame(snapFrame.current);
    snap(2);
  });
  useEffect(() => () => cancelAnimationFrame(snapFrame.current), []);
  const virtualised = phase !== 'preview';
  useLayoutEffect(() => {
    if (!virtualised) return;
    if (reverse) listRef.current?.scrollToIndex(total - 1, { align: 'end' });
    if (phase !== 'settling') return;
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setPhase('live'))));
    return () => cancelAnimationFrame(frame);
    // Only the virtualiser's first draw starts at the newest row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [virtualised]);

  const renderRow = (logical: number): ReactElement => {
    if (slots && logical === 0) return <div key="header">{header}</div>;
    if (slots && logical === total - 1) return <div key="footer">{footer}</div>;
    const index = logical - slots;
    if (index < itemCount) return <Fragment key={`i:${keyOf(index)}`}>{itemBuilder(index)}</Fragment>;
    return (
      <LoadMoreRow
        key="load-more"
        loading={hasMore && state.isLoading}
        texts={palette.loadMoreFooter}
        textColor={palette.subText}
      />
    );
  };
  const rows = useMemo(() => ({ length: total }), [total]);

  const innerInsets = slots ? NO_INSETS : insets;
  const list = (
    <div
      className="lml-scroll"
      ref={scrollRef}
      data-reverse={reverse || undefined}
      data-settling={phase === 'live' ? undefined : ''}
      data-testid="lml-scroll"
    >
      <div className="lml-content" style={{ padding: cssInsets(innerInsets) }}>
        {virtualised && (
          <Virtualizer
            ref={listRef}
            data={rows}
            scrollRef={scrollRef}
            shift={shift}
            startMargin={innerInsets.top}
          >
            {(_row: unknown, dom: number) => renderRow(reverse ? total - 1 - dom : dom)}
          </Virtualizer>
        )}
      </div>
    </div>
  );
  const preview = phase !== 'live' && (
    <FirstScreenful
      count={Math.min(previewCount, itemCount)}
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

/**
 * A reversed list at its newest row stays there when its view grows or shrinks (a panel or
 * the keyboard opening below it) and when a late font lays its rows out anew; away from the
 * newest row, it keeps its distance from the bottom edge when the view changes.
 */
function useKeepBottomOnResize(scrollRef: RefObject<HTMLElement | null>, reverse: boolean): void {
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!reverse || !el) return;
    let fromBottom = 0;
    const remember = () => (fromBottom = el.scrollHeight - el.clientHeight - el.scrollTop);
    remember();
    el.addEventListener('scroll', remember, { passive: true });
    let height = el.clientHeight;
    const observer = new ResizeObserver(() => {
      const viewChanged = el.clientHeight !== height;
      height = el.clientHeight;
      if (fromBottom < 2) el.scrollTop = el.scrollHeight;
      else if (viewChanged) el.scrollTop = el.scrollHeight - el.clientHeight - fromBottom;
    });
    observer.observe(el);
    // A font arriving late lays the rows out taller; the newest row must stay in sight.
    let frame = 0;
    const onFonts = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (fromBottom < 2) el.scrollTop = el.scrollHeight;
      });
    };
    document.fonts?.addEventListener('loadingdone', onFonts);
    return () => {
      cancelAnimationFrame(frame);
      document.fonts?.removeEventListener('loadingdone', onFonts);
      observer.disconnect();
      el.removeEventListener('scroll', remember);
    };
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
  const [state] = useState(() => new PullToRefreshState(() => latest.current()));
  useEffect(() => () => state.dispose(), [state]);
  const palette = currentPalette();
  return (
    <PullToRefresh
      state={state}
      texts={palette.refreshHeader}
      textColor={palette.subText}
      scrollRef={scrollRef}
    >
      {children}
    </PullToRefresh>
  );
}
