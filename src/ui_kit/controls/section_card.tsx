/*
 * Lays out a rounded card with an optional title line above its children. It keeps no state: the
 * props become inline styles, with spacing going through `cssInsets` and shadows through
 * `cssShadows`.
 */
import type { ReactNode } from 'react';
import { argb } from '../color';
import { du } from '../design_units';
import { cssInsets, insets as makeInsets, type Insets } from './insets';

/**
 * Omitted offsets, blur and spread count as 0.
 */
export interface BoxShadow {
  color: string;
  offsetX?: number;
  offsetY?: number;
  blur?: number;
  spread?: number;
}

export interface SectionCardProps {
  children: ReactNode;
  title?: string;
  /** Replaces the title text. */
  titleView?: ReactNode;
  /**
   * Sits at the end of the title line, and is enough to open that line without a title.
   */
  trailing?: ReactNode;
  color?: string;
  /**
   * Replaces the default as a whole; sides are not merged with it.
   */
  inset?: Insets;
  margin?: Insets;
  shadows?: readonly BoxShadow[];
}

/**
 * A shadow with `offsetY` 2 and `blur` 4 becomes `0px 2px 4px 0px` followed by its colour. List
 * order is kept, and CSS paints the first shadow on top.
 */
export const cssShadows = (shadows: readonly BoxShadow[]): string =>
  shadows
    .map(
      (s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blur ?? 0}px ${s.spread ?? 0}px ${argb(s.color)}`,
    )
    .join(', ');

/** The white card grouping one titled section of a settings or detail page. */
export function SectionCard({
  children,
  title,
  titleView,
  trailing,
  color = '#FFFFFFFF',
  inset = makeInsets.symmetric({ horizontal: du.w(20), vertical: du.w(15) }),
  margin = makeInsets.symmetric({ vertical: du.w(5) }),
  shadows,
}: SectionCardProps) {
  // Tests for undefined, not for emptiness, so an empty `title` still opens the line and its
  // bottom margin.
  const hasTitleLine = title !== undefined || titleView !== undefined || trailing !== undefined;
  return (
    <section
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        borderRadius: du.w(10),
        background: argb(color),
        boxShadow: shadows?.length ? cssShadows(shadows) : undefined,
        padding: cssInsets(inset),
        margin: cssInsets(margin),
      }}
    >
      {hasTitleLine && (
        <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: du.w(8) }}>
          <div data-part="title" style={{ flex: 1, minWidth: 0 }}>
            {titleView ??
              (title !== undefined && (
                <div style={{ fontSize: du.sp(14), fontWeight: 700, color: argb('#DD000000') }}>{title}</div>
              ))}
          </div>
          {trailing}
        </div>
      )}
      {children}
    </section>
  );
}
