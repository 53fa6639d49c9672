import { useLayoutEffect, useRef, useState } from 'react';
import { argb, withOpacity } from '../color';
import { Glyph, type IconGlyph } from '../icons/icon';
import type { RouteContextValue } from '../navigation/route_context';
import { overlays } from '../overlays/overlay_store';
import { menuPosition, menuSize, type Point, type Size } from './menu_layout';
import '../controls/controls.css';
import './popup_menu.css';

export interface PopupMenuEntry {
  /** The action's key the caller dispatches on. */
  readonly id: string;
  readonly name?: string;
  readonly icon?: IconGlyph;
}

export type PopupMenuSelected = (index: number, entry: PopupMenuEntry) => void;

interface MenuLook {
  backgroundColor: string;
  textColor: string;
  opacity: number;
  fontSize: number;
  grid: boolean;
}

/**
 * Opens a frosted menu at `position` (viewport coordinates) over the root navigator and
 * returns at once. Choosing an entry closes the menu and then calls `onSelected`; a tap
 * outside or system back closes it without a call.
 */
export function showPopupMenu(
  backgroundColor: string,
  context: RouteContextValue | null,
  entries: readonly PopupMenuEntry[],
  onSelected: PopupMenuSelected,
  position: Point,
  textColor: string,
  opacity: number,
  fontSize: number,
  { grid = false }: { grid?: boolean } = {},
): void {
  const look: MenuLook = { backgroundColor, textColor, opacity, fontSize, grid };
  void overlays
    .showDialog<number>(
      (close) => <PopupMenuLayer entries={entries} position={position} look={look} close={close} />,
      // The layer draws its own barrier; no pop-in, so the panel opens where it is placed.
      { barrierColor: '#00000000', transitionMs: 0, context },
    )
    .then((index) => {
      if (index !== null) onSelected(index, entries[index]);
    });
}

interface Placement {
  /** Where the layer's own origin lands on the viewport. */
  origin: Point;
  /** The phone column in viewport coordinates. */
  column: Point & Size;
  panel: Point;
}

/** The phone column the overlays draw in: centred, at most --phone-column-max-width wide. */
function phoneColumn(): Point & Size {
  const max = parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue('--phone-column-max-width'),
  );
  const width = Number.isFinite(max) ? Math.min(innerWidth, max) : innerWidth;
  return { x: (innerWidth - width) / 2, y: 0, width, height: innerHeight };
}

function PopupMenuLayer({
  entries,
  position,
  look,
  close,
}: {
  entries: readonly PopupMenuEntry[];
  position: Point;
  look: MenuLook;
  close: (index: number | null) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const size = menuSize(entries.length, look.grid);
  const [placement, setPlacement] = useState<Placement | null>(null);

  // The dialog box around this layer may be transformed, which makes it the containing
  // block of fixed boxes; so measure where the layer landed and place everything from there.
  useLayoutEffect(() => {
    const box = layer.current!.getBoundingClientRect();
    const column = phoneColumn();
    const at = menuPosition({ x: position.x - column.x, y: position.y - column.y }, size, column);
    setPlacement({
      origin: { x: box.left, y: box.top },
      column,
      panel: { x: column.x + at.x, y: column.y + at.y },
    });
  }, [position.x, position.y, size.width, size.height]); // eslint-disable-line react-hooks/exhaustive-deps

  const o = placement?.origin;
  return (
    <div ref={layer} className="popup-menu__layer">
      {placement && o && (
        <>
          <div
            className="popup-menu__barrier"
            aria-label="Dismiss"
            role="button"
            onClick={() => close(null)}
            style={{
              left: placement.column.x - o.x,
              top: placement.column.y - o.y,
              width: placement.column.width,
              height: placement.column.height,
            }}
          />
          <div
            role="menu"
            className="popup-menu__panel"
            style={{
              left: placement.panel.x - o.x,
              top: placement.panel.y - o.y,
              width: size.width,
              height: size.height,
              background: withOpacity(look.backgroundColor, look.opacity),
              color: argb(look.textColor),
            }}
          >
            {entries.map((entry, index) => (
              <MenuItem key={index} entry={entry} look={look} onTap={() => close(index)} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function MenuItem({ entry, look, onTap }: { entry: PopupMenuEntry; look: MenuLook; onTap: () => void }) {
  const { fontSize, grid } = look;
  const name = entry.name ?? '';
  if (grid) {
    return (
      <button type="button" role="menuitem" className="popup-menu__cell kit-ink" onClick={onTap}>
        {entry.icon && (
          <span className="popup-menu__cell-icon">
            <Glyph icon={entry.icon} size={fontSize + 8} />
          </span>
        )}
        <span className="popup-menu__cell-label" style={{ fontSize: entry.icon ? fontSize - 2 : fontSize }}>
          {name}
        </span>
      </button>
    );
  }
  return (
    <button type="button" role="menuitem" className="popup-menu__row kit-ink" onClick={onTap}>
      {entry.icon && (
        <span className="popup-menu__row-icon">
          <Glyph icon={entry.icon} size={fontSize + 4} />
        </span>
      )}
      <span className="popup-menu__row-label" style={{ fontSize }}>
        {name}
      </span>
    </button>
  );
}
