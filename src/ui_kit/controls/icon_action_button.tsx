/*
 * Draws a tappable icon with rounded ends and spacing in design units. Padding is worked out from
 * the inset together with the fixed width and height, if given.
 */
import { argb } from '../color';
import { du } from '../design_units';
import { Glyph, type IconGlyph } from '../icons/icon';
import { cssInsets, insets as makeInsets, insetsForFixedSize, type Insets } from './insets';
import './controls.css';

export interface IconActionButtonProps {
  icon: IconGlyph;
  onTap: () => void;
  size?: number;
  /**
   * Set as the button's text colour rather than passed to the glyph.
   */
  color?: string;
  /**
   * When left out, no inline background is set, so the style sheet's value applies.
   */
  backgroundColor?: string;
  /**
   * Space around the icon; du.w(10) on each side by default.
   */
  inset?: Insets;
  width?: number;
  height?: number;
  /** Accessible name; the glyph itself is hidden from readers. */
  label?: string;
}

/** A round icon button. */
export function IconActionButton({
  icon,
  onTap,
  size = du.sp(20),
  color = '#FF000000',
  backgroundColor,
  inset = makeInsets.all(du.w(10)),
  width,
  height,
  label,
}: IconActionButtonProps) {
  return (
    <button
      type="button"
      className="kit-tap kit-ink"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        padding: cssInsets(insetsForFixedSize(inset, width, height)),
        margin: `0 ${du.w(4)}px`,
        borderRadius: du.w(100),
        background: backgroundColor === undefined ? undefined : argb(backgroundColor),
        color: argb(color),
        verticalAlign: 'middle',
      }}
    >
      <Glyph icon={icon} size={size} />
    </button>
  );
}
