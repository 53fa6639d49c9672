export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

const LIST_WIDTH = 162;
const ROW_HEIGHT = 48;
const CELL_WIDTH = 72;
const CELL_HEIGHT = 76;
const GRID_COLUMNS = 4;
const BORDER = 2;
const EDGE = 10;

/** The panel's size for `count` entries (1 px border on each side included). */
export function menuSize(count: number, grid: boolean): Size {
  if (!grid) return { width: LIST_WIDTH, height: ROW_HEIGHT * count + BORDER };
  const columns = count < 5 ? count : GRID_COLUMNS;
  const rows = Math.ceil(count / GRID_COLUMNS);
  return { width: CELL_WIDTH * columns + BORDER, height: CELL_HEIGHT * rows + BORDER };
}

/**
 * The panel's top-left corner: at the tap, moved in to keep 10 from the right and bottom
 * edges, and never less than 10 from the left and top (a panel taller than the screen
 * runs off the bottom).
 */
export function menuPosition(tap: Point, size: Size, screen: Size): Point {
  let left = tap.x;
  let top = tap.y;
  if (screen.width < left + size.width) left = screen.width - size.width - EDGE;
  if (screen.height < top + size.height) top = screen.height - size.height - EDGE;
  return { x: Math.max(left, EDGE), y: Math.max(top, EDGE) };
}
