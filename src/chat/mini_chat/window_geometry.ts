import { du } from '@/ui_kit/design_units';
import type { Point, Size } from '@/ui_kit/menu/menu_layout';

export type { Point, Size } from '@/ui_kit/menu/menu_layout';
export { keyboardInsetOf } from '@/ui_kit/keyboard_inset';

/** The bubble is 56w × 70w; the open window 320w × 370h. */
export function windowSize(collapsed: boolean): Size {
  return collapsed ? { width: du.w(56), height: du.w(70) } : { width: du.w(320), height: du.h(370) };
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** The place that keeps all of a window of `size` on the screen, nearest to `at`. */
export function clampToScreen(at: Point, size: Size, screen: Size): Point {
  return { x: clamp(at.x, 0, screen.width - size.width), y: clamp(at.y, 0, screen.height - size.height) };
}

/** A drag by (dx, dy), stopped at every edge. */
export function dragged(at: Point, dx: number, dy: number, size: Size, screen: Size): Point {
  return clampToScreen({ x: at.x + dx, y: at.y + dy }, size, screen);
}

/**
 * The drawn top: with the keyboard covering `keyboardInset` of the bottom, an open window that
 * would reach under it sits on it instead (never above the screen's top). The stored top stays.
 */
export function shownTop(y: number, height: number, screenHeight: number, keyboardInset: number): number {
  if (keyboardInset <= 0) return y;
  const bottom = screenHeight - keyboardInset;
  return y + height > bottom ? Math.max(0, bottom - height) : y;
}

/** A saved window "altId,characterId": exactly two whole numbers, else none. */
export function parseSavedWindow(text: string | null): { altId: bigint; characterId: bigint } | null {
  if (text === null) return null;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((part) => /^-?\d{1,19}$/.test(part))) return null;
  return { altId: BigInt(parts[0]), characterId: BigInt(parts[1]) };
}
