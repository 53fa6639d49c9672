/*
 * Draws a text button whose look comes entirely from its props, with defaults scaled through `du`.
 * Colours pass through `argb`, and insets through `insetsForFixedSize`, which gives up the inset
 * along a fixed side so the label keeps its room. The enabled flag decides both the fill and
 * whether a click reaches `onTap`.
 */
import type { ReactNode } from 'react';
import { argb } from '../color';
import { du } from '../design_units';
import { cssInsets, insets as makeInsets, insetsForFixedSize, type Insets } from './insets';
import './controls.css';

/**
 * One number rounds all four corners alike; with the object form, corners left out stay square.
 */
export type CornerRadii =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export interface AppButtonProps {
  label: string;
  onTap: () => void;
  /** Shown left of the label with a gap of 5. */
  leading?: ReactNode;
  enabled?: boolean;
  textColor?: string;
  /** Fill; grey while disabled. */
  color?: string;
  /** Draws a 1 px border in this colour. */
  borderColor?: string;
  radius?: CornerRadii;
  inset?: Insets;
  margin?: Insets;
  /** Fixed width in px; Infinity fills the parent's width. */
  width?: number;
  /**
   * Fixed height in px; the vertical inset is then dropped.
   */
  height?: number;
  fontSize?: number;
  /**
   * Left out, it follows the font size: 400 below `du.sp(13)`, otherwise 600.
   */
  fontWeight?: number;
}

const DISABLED_FILL = '#FF9E9E9E';

/**
 * CSS reads four radii clockwise from the top left, so `{ topLeft: 8 }` gives "8px 0px 0px 0px".
 */
export function cssRadius(radius: CornerRadii): string {
  if (typeof radius === 'number') return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

/** The app's pill-shaped text button. A disabled button still takes the tap and does nothing. */
export function AppButton({
  label,
  onTap,
  leading,
  enabled = true,
  textColor = '#FF000000',
  color = '#FFFFC981',
  borderColor,
  radius = du.w(100),
  inset = makeInsets.symmetric({ horizontal: du.w(20), vertical: du.w(6) }),
  margin = makeInsets.symmetric({ horizontal: du.w(4) }),
  width,
  height,
  fontSize = du.sp(13),
  fontWeight = fontSize < du.sp(13) ? 400 : 600,
}: AppButtonProps) {
  // Infinity is no CSS length, so it becomes 100% less the side margins: in a 300 px parent with
  // margins of 4, the button is 292 wide.
  const fullWidth = width === Infinity;
  const text = <span style={{ lineHeight: 1.2, textAlign: 'center' }}>{label}</span>;
  return (
    <button
      type="button"
      className="kit-tap kit-ink"
      aria-disabled={!enabled}
      onClick={() => {
        // Only `aria-disabled` is set, not the native attribute, so the browser still delivers the
        // click and this check has to drop it.
        if (enabled) onTap();
      }}
      style={{
        display: fullWidth ? 'flex' : 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: fullWidth ? `calc(100% - ${margin.left + margin.right}px)` : width,
        height,
        padding: cssInsets(insetsForFixedSize(inset, width, height)),
        margin: cssInsets(margin),
        background: argb(enabled ? color : DISABLED_FILL),
        borderRadius: cssRadius(radius),
        border: borderColor === undefined ? 0 : `1px solid ${argb(borderColor)}`,
        color: argb(textColor),
        fontSize,
        fontWeight,
        verticalAlign: 'middle',
      }}
    >
      {leading === undefined ? (
        text
      ) : (
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          <span style={{ display: 'inline-flex', marginRight: 5 }}>{leading}</span>
          {text}
        </span>
      )}
    </button>
  );
}
