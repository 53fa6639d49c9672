/*
 * Draws a bottom dialog with one button per picture source. The tapped row's value goes through
 * `close`, which settles the promise the caller is waiting on.
 */
import type { RouteContextValue } from '../navigation/route_context';
import { overlays } from '../overlays/overlay_store';
import './source_sheet.css';

export type MediaSource = 'camera' | 'album';

/**
 * Array order is the order on screen, and `source` doubles as the React key, so no two rows may
 * share one.
 */
const rows: { source: MediaSource; label: string }[] = [
  { source: 'camera', label: '拍照' },
  { source: 'album', label: '相册' },
];

/** The modal "拍照" / "相册" sheet; completes with the tapped row once the sheet has closed, null otherwise. */
export function showSourceSheet(context: RouteContextValue | null): Promise<MediaSource | null> {
  return overlays.showDialog<MediaSource>(
    (close) => (
      <div className="source-sheet" role="menu">
        {rows.map(({ source, label }) => (
          <button
            key={source}
            type="button"
            role="menuitem"
            className="source-sheet__row"
            onClick={() => close(source)}
          >
            {label}
          </button>
        ))}
      </div>
    ),
    { placement: 'bottom', context, transitionMs: 250 },
  );
}
