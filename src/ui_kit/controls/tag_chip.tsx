/*
 * Draws a text as a rounded inline label whose colour strings go through `argb` to become CSS;
 * giving it `onTap` also sets the button role, the click handler and the pointer cursor.
 */
import { argb } from '../color';
import { cssInsets, insets as makeInsets, type Insets } from './insets';

export interface TagChipProps {
  text: string;
  /**
   * Left out, the chip gets no background of its own, so what lies behind it shows through.
   */
  color?: string;
  textColor?: string;
  fontSize?: number;
  inset?: Insets;
  radius?: number;
  onTap?: () => void;
}

/** A small coloured label on one line; a text too long is cut at the chip's edge. */
export function TagChip({
  text,
  color,
  textColor = '#FFFFFFFF',
  fontSize = 14,
  inset = makeInsets.symmetric({ horizontal: 4, vertical: 1 }),
  radius = 4,
  onTap,
}: TagChipProps) {
  return (
    <span
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        verticalAlign: 'middle',
        lineHeight: 1.2,
        fontSize,
        color: argb(textColor),
        background: color === undefined ? undefined : argb(color),
        borderRadius: radius,
        padding: cssInsets(inset),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {text}
    </span>
  );
}
