import { Fragment, type Key, type ReactNode } from 'react';
import { cssInsets, type Insets } from '../controls/insets';

/**
 * Rows drawn before the virtualiser has measured anything: enough to fill the list's view
 * (the screen while the list has no size yet) with rows of at least 40 px.
 */
export function firstScreenfulCount(itemCount: number, viewHeight = 0): number {
  return Math.min(itemCount, Math.ceil((viewHeight || window.innerHeight) / 40));
}

/**
 * The newest rows of a reversed list, drawn in plain flow at the bottom edge. The
 * virtualiser needs a frame to learn the viewport and a second to measure and scroll, so
 * this covers the list until it has settled on the newest row.
 */
export function FirstScreenful({
  count,
  itemBuilder,
  keyOf,
  inset,
  padding,
}: {
  count: number;
  itemBuilder: (index: number) => ReactNode;
  keyOf: (index: number) => Key;
  inset: Insets;
  padding: Insets;
}) {
  const rows: ReactNode[] = [];
  for (let index = count - 1; index >= 0; index -= 1) {
    rows.push(<Fragment key={`p:${keyOf(index)}`}>{itemBuilder(index)}</Fragment>);
  }
  return (
    <div
      className="lml-preview"
      aria-hidden="true"
      style={{ inset: cssInsets(inset), padding: cssInsets(padding) }}
    >
      {rows}
    </div>
  );
}
