import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';

/** One action a swipe uncovers: white icon and label on its colour. */
export interface SwipeAction {
  label: string;
  icon: number;
  color: string;
  onTap: () => void;
}

/**
 * A row that a swipe to the left slides open on its actions, which share half its width. An
 * open pane closes on a tap on one of them, on the row, anywhere else, or when a list scrolls.
 */
export function SwipePane({
  actions,
  children,
  radius = 12,
}: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  /** Corners the pane clips to; the actions' outer corners are rounded 8 within them. */
  radius?: number;
}) {
  const [open, setOpen] = useState(false);
  const pane = useRef<HTMLDivElement>(null);
  const tray = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // The click that ends a swipe is no tap.
  const swiped = useRef(false);
  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      if (!pane.current?.contains(event.target as Node)) setOpen(false);
    };
    const scrolled = () => setOpen(false);
    document.addEventListener('pointerdown', outside, true);
    // Scroll events do not bubble; capturing sees every scroller's.
    document.addEventListener('scroll', scrolled, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('scroll', scrolled, true);
    };
  }, [open]);
  const down = (event: PointerEvent) => {
    start.current = event.clientX;
    swiped.current = false;
  };
  // Opens or closes as soon as the finger has travelled far enough, so a lost "up" changes nothing.
  const move = (event: PointerEvent) => {
    if (start.current === null) return;
    const dx = event.clientX - start.current;
    if (Math.abs(dx) < du.w(30)) return;
    start.current = null;
    swiped.current = true;
    setOpen(dx < 0);
  };
  const end = () => (start.current = null);
  return (
    <div
      ref={pane}
      data-testid="swipe-pane"
      data-open={open || undefined}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: radius,
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onDragStart={(event) => event.preventDefault()}
      // A swipe's click may land on whatever lies under both ends of the drag, so it is caught here.
      onClickCapture={(event) => {
        if (swiped.current) {
          swiped.current = false;
          event.stopPropagation();
          return;
        }
        if (!open || tray.current?.contains(event.target as Node)) return;
        event.stopPropagation();
        setOpen(false);
      }}
    >
      <div
        ref={tray}
        style={{
          position: 'absolute',
          inset: 0,
          left: '50%',
          display: 'flex',
          visibility: open ? 'visible' : 'hidden',
        }}
      >
        {actions.map((action, i) => (
          <button
            key={action.label}
            type="button"
            className="kit-tap"
            tabIndex={open ? 0 : -1}
            onClick={(event) => {
              // The row under the pane takes its own taps; an action's is not one of them.
              event.stopPropagation();
              setOpen(false);
              action.onTap();
            }}
            style={{
              flex: 1,
              border: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: du.w(2),
              color: '#fff',
              fontSize: du.sp(12),
              background: argb(action.color),
              borderRadius: i === actions.length - 1 ? '0 8px 8px 0' : i === 0 ? '8px 0 0 8px' : 0,
            }}
          >
            <MaterialIcon codePoint={action.icon} size={du.w(20)} color="#FFFFFFFF" />
            {action.label}
          </button>
        ))}
      </div>
      <div
        style={{
          position: 'relative',
          transform: open ? 'translateX(-50%)' : 'none',
          transition: 'transform 200ms',
        }}
      >
        {children}
      </div>
    </div>
  );
}
