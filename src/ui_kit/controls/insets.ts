/** Space around or inside a box, in px. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const insets = {
  all: (v: number): Insets => ({ top: v, right: v, bottom: v, left: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  only: ({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<Insets>): Insets => ({
    top,
    right,
    bottom,
    left,
  }),
};

/** CSS shorthand for padding or margin. */
export const cssInsets = (i: Insets): string => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/** Drops the horizontal part when a width is fixed and the vertical part when a height is. */
export function insetsForFixedSize(i: Insets, width?: number, height?: number): Insets {
  const h = width === undefined ? {} : { left: 0, right: 0 };
  const v = height === undefined ? {} : { top: 0, bottom: 0 };
  return { ...i, ...h, ...v };
}
