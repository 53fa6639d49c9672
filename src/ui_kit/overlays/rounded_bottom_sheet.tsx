import type { ReactNode } from 'react';
import { du } from '../design_units';
import { MaterialIcon } from '../icons/icon';
import type { RouteContextValue } from '../navigation/route_context';
import { overlays, type CloseDialog } from './overlay_store';
import '../controls/controls.css';
import './rounded_bottom_sheet.css';

export interface RoundedBottomSheetOptions {
  /** The content as given: no scrolling, no close button. Default false. */
  raw?: boolean;
  /** Height limit as a share of the screen height; half the screen when absent. */
  heightFactor?: number | null;
  /** The close button in the top right corner (not with `raw`). Default true. */
  closeButton?: boolean;
}

const CLOSE = 0xe16a;

/**
 * A modal white sheet with rounded top corners rising from the bottom. Completes with what
 * the content closed it with, or null when it was dismissed (close button, tap outside, back).
 */
export function showRoundedBottomSheet<T>(
  context: RouteContextValue | null,
  content: (close: CloseDialog<T>) => ReactNode,
  { raw = false, heightFactor = null, closeButton = true }: RoundedBottomSheetOptions = {},
): Promise<T | null> {
  const maxHeight = `${(heightFactor ?? 0.5) * 100}vh`;
  return overlays.showDialog<T>(
    (close) => (
      <div
        className="rounded-sheet"
        data-testid="rounded-sheet"
        style={{ maxHeight, borderTopLeftRadius: du.w(16), borderTopRightRadius: du.w(16) }}
      >
        {raw ? (
          <div className="rounded-sheet__raw">{content(close)}</div>
        ) : (
          <>
            <div className="rounded-sheet__scroll">{content(close)}</div>
            {closeButton && (
              <button
                type="button"
                className="rounded-sheet__close kit-tap"
                aria-label="关闭"
                onClick={() => close(null)}
              >
                <MaterialIcon codePoint={CLOSE} size={24} color="#FF9E9E9E" />
              </button>
            )}
          </>
        )}
      </div>
    ),
    { placement: 'bottom', context, transitionMs: 250 },
  );
}
