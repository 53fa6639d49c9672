import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import './real_name.css';

/** A drag of the panel this far down closes the sheet. */
const dragCloseDistance = 80;

/** How much of the layout the on-screen keyboard covers. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

function SheetPanel({ children, onDraggedDown }: { children: ReactNode; onDraggedDown: () => void }) {
  const keyboard = useKeyboardInset();
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Read at pointer-up, before the last move's redraw may have happened.
  const dragged = useRef(0);
  const follow = (distance: number) => {
    dragged.current = distance;
    setDrag(distance);
  };
  return (
    <div
      ref={panel}
      className="real-name-sheet"
      data-testid="real-name-sheet"
      style={{ paddingBottom: 24 + keyboard, transform: drag > 0 ? `translateY(${drag}px)` : undefined }}
      onPointerDown={(event) => {
        // Only a panel scrolled to its top follows the finger down.
        if (panel.current?.scrollTop === 0) start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (start.current !== null) follow(Math.max(0, event.clientY - start.current));
      }}
      onPointerUp={() => {
        start.current = null;
        if (dragged.current > dragCloseDistance) onDraggedDown();
        else follow(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        follow(0);
      }}
    >
      {children}
    </div>
  );
}

/**
 * A modal sheet that may take the full height, over the dimmed screen like every modal sheet (its
 * own background is clear: the form draws the panel); a tap outside or a drag down closes it
 * with 0, the form closes it with its own value.
 */
export function showFormSheet(
  context: RouteContextValue | null,
  form: (close: (value: number) => void) => ReactNode,
): Promise<number> {
  return overlays
    .showDialog<number>(
      (close) => <SheetPanel onDraggedDown={() => close(null)}>{form((value) => close(value))}</SheetPanel>,
      { placement: 'bottom', transitionMs: 250, context },
    )
    .then((value) => value ?? 0);
}
