import type { ReactNode } from 'react';
import { withOpacity } from './color';

export interface FrostedGlassOptions {
  /** #AARRGGBB; drawn at 50 % opacity. */
  color?: string;
  sigmaX?: number;
  sigmaY?: number;
  /** Corner radius in unscaled pixels. */
  radius?: number;
}

/**
 * The child clipped to rounded corners over a blur of what lies behind it. CSS blurs
 * evenly, so differing sigmas are averaged.
 */
export function frostedGlass(
  child: ReactNode,
  { color = '#FFFFFFFF', sigmaX = 2, sigmaY = 2, radius = 20 }: FrostedGlassOptions = {},
): ReactNode {
  const blur = `blur(${(sigmaX + sigmaY) / 2}px)`;
  return (
    <div
      style={{
        borderRadius: radius,
        overflow: 'hidden',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        background: withOpacity(color, 0.5),
      }}
    >
      {child}
    </div>
  );
}

/** Full-width blurred frame (the home page's tab bar); the app root sets --frosted-bar-color from the theme. */
export function FrostedBar({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        background: 'var(--frosted-bar-color, rgba(255, 255, 255, 0.5))',
      }}
    >
      {children}
    </div>
  );
}
