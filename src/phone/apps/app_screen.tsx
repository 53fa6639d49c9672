import type { CSSProperties, ReactNode } from 'react';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';

// The frame's back bar lies over the top of an app screen and its AI notice over the bottom:
// the content starts below the one and ends above the other.
export const barInset = (): number => du.w(44);
export const noticeInset = 44;

/** A screen that scrolls as a whole, `side` in from the edges, `bottom` free above the notice. */
export function ScrollScreen({
  side,
  bottom,
  notice = true,
  style,
  children,
}: {
  side: number;
  bottom: number;
  /** False where the frame draws no notice (the monitor). */
  notice?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${barInset()}px ${side}px ${bottom + (notice ? noticeInset : 0)}px`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A fixed header over a scrolling list; the list has `padding` [top, side, bottom]. */
export function ColumnScreen({
  header,
  padding: [top, side, bottom],
  style,
  listStyle,
  children,
}: {
  header: ReactNode;
  padding: readonly [number, number, number];
  style?: CSSProperties;
  listStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        boxSizing: 'border-box',
        paddingTop: barInset(),
        ...style,
      }}
    >
      {header}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${top}px ${side}px ${bottom + noticeInset}px`,
          ...listStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The character's round avatar of `size` with a ring 2 wide, fetched at width 500. */
export function RingAvatar({ avatar, size, ring }: { avatar: string; size: number; ring?: string }) {
  return (
    <AppImage
      url={resolveImageUrl(avatar, { width: 500 })}
      width={size}
      height={size}
      radius={size / 2}
      circle
      fit="cover"
      borderWidth={2}
      borderColor={ring}
    />
  );
}
