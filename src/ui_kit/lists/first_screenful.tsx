import { Fragment, useLayoutEffect, useRef, type Key, type ReactNode } from 'react';
import { cssInsets, type Insets } from '../controls/insets';

/** A chat row's usual height (a one-line bubble, 59 px), a little under: most screenfuls fill. */
const USUAL_ROW_HEIGHT = 56;
/** The least a row is taken to be: rows added to a screenful that did not fill surely fill it. */
const LEAST_ROW_HEIGHT = 40;

/**
 * Rows drawn before the virtualiser has measured anything: enough to fill the list's view
 * (the screen while the list has no size yet) with rows of the usual height. A screenful of
 * shorter rows draws more before it is shown (see `FirstScreenful`).
 */
export function firstScreenfulCount(itemCount: number, viewHeight = 0): number {
  return Math.min(itemCount, Math.ceil((viewHeight || window.innerHeight) / USUAL_ROW_HEIGHT));
}

/**
 * The newest rows of a reversed list, drawn in plain flow at the bottom edge. The
 * virtualiser needs a frame to learn the viewport and a second to measure and scroll, so
 * this covers the list until it has settled on the newest row.
 *
 * Rows past the view's top are drawn for nothing, so it draws a screenful of usual rows; when
 * they leave a gap at the top, `grow` is asked for more before the frame is painted.
 */
export function FirstScreenful({
  count,
  itemCount,
  grow,
  itemBuilder,
  keyOf,
  inset,
  padding,
}: {
  count: number;
  itemCount: number;
  grow: (count: number) => void;
  itemBuilder: (index: number) => ReactNode;
  keyOf: (index: number) => Key;
  inset: Insets;
  padding: Insets;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || count >= itemCount) return;
    // The frame lays the rows out anyway: read here, the layout is done once, before it.
    const view = box.getBoundingClientRect();
    const rowsTop = box.firstElementChild?.getBoundingClientRect().top ?? view.bottom;
    const gap = rowsTop - (view.top + padding.top);
    if (gap > 0.5) grow(Math.min(itemCount, count + Math.ceil(gap / LEAST_ROW_HEIGHT)));
  }, [count, itemCount, grow, padding.top]);
  const rows: ReactNode[] = [];
  for (let index = count - 1; index >= 0; index -= 1) {
    rows.push(<Fragment key={`p:${keyOf(index)}`}>{itemBuilder(index)}</Fragment>);
  }
  return (
    <div
      ref={ref}
      className="lml-preview"
      aria-hidden="true"
      style={{ inset: cssInsets(inset), padding: cssInsets(padding) }}
    >
      {rows}
    </div>
  );
}
