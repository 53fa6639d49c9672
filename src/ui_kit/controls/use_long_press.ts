import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { clock, type Cancel } from '@/core/clock';

export interface PressPoint {
  x: number;
  y: number;
}

/** How long a press must be held, and how far it may wander, to count as a long press. */
export const longPressMs = 500;
const slopPx = 10;

/**
 * Pointer handlers that report a long press with the point where it started (viewport
 * coordinates). The click that ends a long press does not reach the row's children.
 */
export function useLongPress(onLongPress: ((point: PressPoint) => void) | undefined) {
  const timer = useRef<Cancel | null>(null);
  const start = useRef<PressPoint | null>(null);
  const pressedAt = useRef(0);
  const fired = useRef(false);
  const cancel = () => {
    timer.current?.();
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  if (!onLongPress) return {};
  const fire = (point: PressPoint) => {
    timer.current = null;
    fired.current = true;
    onLongPress(point);
  };
  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      const point = { x: event.clientX, y: event.clientY };
      start.current = point;
      pressedAt.current = clock.now();
      timer.current = clock.setTimeout(() => fire(point), longPressMs);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) cancel();
    },
    onPointerUp() {
      // A page kept busy past the press time handles the lift ahead of the timer that is due:
      // the press was held long enough all the same.
      const point = start.current;
      const heldLongEnough = timer.current !== null && clock.now() - pressedAt.current >= longPressMs;
      cancel();
      if (point && heldLongEnough) fire(point);
    },
    onPointerCancel: cancel,
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
    },
    onClickCapture(event: MouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
