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
import { Virtualizer } from 'virtua';
import { useNotifier } from '../state/use_notifier';
import { currentPalette } from '../theme/current_palette';
import { cssInsets, type Insets } from '../controls/insets';
import { LoadMoreListViewState } from './load_more_list_state';
import { LoadMoreRow } from './load_more_row';
import { FirstScreenful } from './first_screenful';
import { useListPhase } from './list_phase';
import { useFreshRows, useLeadRows, useRowCache, useUprightWheel } from './list_rows';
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
   * The values a row is drawn from, as a hook's list of dependencies. Given, a row drawn before
   * whose values are all the same (`Object.is`) keeps its element, so neither it nor the
   * virtualiser's item around it is drawn again: a new chat message draws its row alone, not the
   * rows on screen. Without it, the rows in view are built again with the list.
   */
  itemVersion?: (index: number) => readonly unknown[];
  /**
   * A row's usual height. Given (to a list not reversed), the list's first draw holds the rows
   * that fill the view and the virtualiser's margin past it, in plain flow, instead of none until
   * the virtualiser has measured its view; the virtualiser takes the rows after them.
   */
  itemSize?: number;
  /**
   * With `itemSize`: the first draw holds only the rows that fill the view, and the virtualiser
   * draws its margin past them after that frame. For rows costly to draw (a feed's posts with
   * pictures), whose margin would add half as much again to the first frame.
   */
  leadFillsViewOnly?: boolean;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The paged list: draws only the rows in view, asks for the next page at its far end and
 * keeps what the user sees in place while pages or new rows arrive.
 *
 * A reversed list (a chat) draws its scroller upside down and each row the right way up, so
 * its newest row is at the scroller's start: it opens there, stays there when rows, fonts or
 * the view change size, and older pages grow away from the view instead of pushing it.
 */
export function LoadMoreListView(props: LoadMoreListViewProps) {
  const { hasMore, itemBuilder, itemCount, onLoadMore, onRefresh, header, footer, itemKey, itemVersion } =
    props;
  const reverse = props.reverse ?? false;
  const insets = props.insets ?? NO_INSETS;
  const [state] = useState(
    () => new LoadMoreListViewState(props, props.controller, props.header != null || props.footer != null),
  );
  useNotifier(state);
  const scrollRef = useRef<HTMLDivElement>(null);
  const cachedRow = useRowCache();
  const { phase, previewCount, grow } = useListPhase(reverse, itemCount, scrollRef);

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
  const fresh = useFreshRows(
    itemCount,
    keyOf,
    reverse && !slots && phase === 'live',
    state.controller,
    scrollRef,
  );
  const lead = useLeadRows(props.itemSize, reverse, props.leadFillsViewOnly);
  const leadRows = Math.min(lead.count, total);
  // Until the lead rows are laid out, a spacer of the rest's estimated height keeps the scroll's length.
  const virtualised = phase !== 'preview' && (lead.count === 0 || lead.height !== null);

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
  const renderRow = (position: number): ReactElement => {
    const key = keyAt(position);
    const index = position - slots;
    const version = itemVersion && index >= 0 && index < itemCount ? () => itemVersion(index) : null;
    return cachedRow(key, version, () =>
      reverse ? (
        <div key={key} className="lml-upright">
          {nodeAt(position)}
        </div>
      ) : (
        <Fragment key={key}>{nodeAt(position)}</Fragment>
      ),
    );
  };
  // Rows in plain flow ahead of the virtualiser: the fresh ones of a reversed list, or the lead
  // of a list of known row height (never both).
  const ahead = fresh.count + leadRows;
  const rows = useMemo(() => ({ length: total - ahead }), [total, ahead]);
  const aheadRows: ReactElement[] = [];
  for (let index = 0; index < ahead; index += 1) aheadRows.push(renderRow(index));
  const aheadHeight = (fresh.count > 0 ? fresh.height : 0) + (leadRows > 0 ? (lead.height ?? 0) : 0);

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
        {fresh.count > 0 && (
          // Marked so that a test can wait for the hand-over, which builds these rows again.
          <div ref={fresh.ref} data-fresh-rows="">
            {aheadRows}
          </div>
        )}
        {lead.count > 0 && <div ref={lead.ref}>{aheadRows}</div>}
        {virtualised ? (
          <Virtualizer
            key={fresh.handover}
            ref={fresh.virtualizer}
            cache={fresh.sizes}
            data={rows}
            scrollRef={scrollRef}
            shift={fresh.shift}
            // Started from sizes it has not measured itself, it would stay estimating (no margin).
            itemSize={props.itemSize ?? fresh.sizes?.[1]}
            startMargin={contentPadding.top + aheadHeight}
          >
            {(_row: unknown, position: number) => renderRow(position + ahead)}
          </Virtualizer>
        ) : (
          lead.count > 0 && <div style={{ height: (total - leadRows) * (props.itemSize ?? 0) }} />
        )}
      </div>
    </div>
  );
  const preview = phase !== 'live' && (
    <FirstScreenful
      count={Math.min(previewCount, itemCount)}
      itemCount={itemCount}
      grow={grow}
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
