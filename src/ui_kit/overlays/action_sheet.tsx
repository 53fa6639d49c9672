import { debugLog } from '@/core/debug_log';
import type { RouteContextValue } from '../navigation/route_context';
import { overlays } from './overlay_store';
import './action_sheet.css';

/** One entry of an action sheet; `data` comes back with the choice. */
export interface ActionSheetItem {
  label: string;
  data?: Record<string, unknown>;
  destructive?: boolean;
}

export type ActionSheetSelected = (index: number, data: Record<string, unknown>) => void;

/**
 * A modal sheet of labelled entries rising from the bottom; tapping outside closes it without a
 * choice. A choice closes the sheet, then gets the entry's position and its data (the entry's own
 * map, changed in place) with "menu_item_name" set to the label.
 */
export function showActionSheet(
  context: RouteContextValue | null,
  items: readonly ActionSheetItem[],
  onSelected: ActionSheetSelected,
): void {
  try {
    void overlays
      .showDialog<number>(
        (close) => (
          <div className="action-sheet" role="menu">
            {items.map((item, index) => (
              <button
                key={index}
                type="button"
                role="menuitem"
                className={`action-sheet__item${item.destructive ? ' action-sheet__item--destructive' : ''}`}
                onClick={() => close(index)}
              >
                {item.label}
              </button>
            ))}
          </div>
        ),
        { context, placement: 'bottom' },
      )
      .then((index) => {
        if (index === null) return;
        const item = items[index]!;
        const data = item.data ?? {};
        data.menu_item_name = item.label;
        onSelected(index, data);
      })
      .catch((error: unknown) => debugLog(`action sheet: ${String(error)}`));
  } catch (error) {
    debugLog(`action sheet: ${String(error)}`);
  }
}
