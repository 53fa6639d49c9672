import type { ReactNode } from 'react';
import { du } from '../design_units';
import type { RouteContextValue } from '../navigation/route_context';
import { overlays, type DialogBuilder } from './overlay_store';

/**
 * A centred white dialog of `width` (and, when given, `height`) design units with corners
 * of 10; without a height it fits its content. `content` may be a builder that gets the
 * close function; the promise completes with what it closes with (null when dismissed).
 */
export function showCustomDialog<T = unknown>(
  context: RouteContextValue | null,
  content: ReactNode | DialogBuilder<T>,
  width: number,
  { height, barrierDismissible = true }: { height?: number; barrierDismissible?: boolean } = {},
): Promise<T | null> {
  return overlays.showDialog<T>(
    (close) => (
      <div
        className="overlay-host__elevation-12"
        style={{
          width: du.w(width),
          height: height === undefined ? undefined : du.h(height),
          borderRadius: 10,
          overflow: 'hidden',
          background: '#fff',
        }}
      >
        {typeof content === 'function' ? content(close) : content}
      </div>
    ),
    { barrierDismissible, transitionMs: 100, context },
  );
}
