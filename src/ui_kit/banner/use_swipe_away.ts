import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { clock, type Cancel } from '@/core/clock';

/** Part of its own height a card must travel before a release removes it. */
const dismissThreshold = 0.4;
/** A faster upward fling (px/s) removes it whatever the distance. */
const flingVelocity = 700;
/** Movement below this is still a tap. */
const touchSlop = 8;
export const moveMs = 200;
export const collapseMs = 300;

type Phase = 'idle' | 'dragging' | 'back' | 'out' | 'collapsing';

/**
 * Drags a card upwards only; a release past the threshold (or a fling) moves it out,
 * collapses its space and then calls `onSwiped`, an earlier release moves it back.
 */
export function useSwipeAway(onSwiped: () => void) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState<number | null>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; velocity: number } | null>(
    null,
  );
  const moved = useRef(false);
  const timers = useRef<Cancel[]>([]);
  useEffect(() => () => timers.current.forEach((cancel) => cancel()), []);

  const later = (ms: number, run: () => void) => timers.current.push(clock.setTimeout(run, ms));

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (phase === 'out' || phase === 'collapsing') return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the drag still follows it.
    }
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastT: event.timeStamp,
      velocity: 0,
    };
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dt = event.timeStamp - d.lastT;
    if (dt > 0) d.velocity = ((event.clientY - d.lastY) / dt) * 1000;
    d.lastY = event.clientY;
    d.lastT = event.timeStamp;
    if (Math.abs(event.clientY - d.startY) > touchSlop) moved.current = true;
    if (!moved.current) return;
    setPhase('dragging');
    setOffset(Math.min(0, event.clientY - d.startY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!moved.current) return;
    const extent = event.currentTarget.offsetHeight;
    const travelled = -Math.min(0, d.lastY - d.startY);
    if (travelled >= extent * dismissThreshold || (travelled > 0 && -d.velocity >= flingVelocity)) {
      setHeight(event.currentTarget.parentElement?.offsetHeight ?? extent);
      setPhase('out');
      setOffset(-extent);
      later(moveMs, () => {
        setPhase('collapsing');
        setHeight(0);
        later(collapseMs, onSwiped);
      });
    } else {
      setPhase('back');
      setOffset(0);
      later(moveMs, () => setPhase('idle'));
    }
  };

  const transition =
    phase === 'out' || phase === 'back'
      ? `transform ${moveMs}ms ease-out`
      : phase === 'collapsing'
        ? undefined
        : 'none';
  const cardStyle: CSSProperties = { transform: `translateY(${offset}px)`, transition, touchAction: 'none' };
  const spaceStyle: CSSProperties =
    height === null
      ? {}
      : {
          height,
          overflow: 'hidden',
          transition: phase === 'collapsing' ? `height ${collapseMs}ms ease-in-out` : 'none',
        };
  return {
    cardStyle,
    spaceStyle,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
    /** True when the last press became a drag, so it is no tap. */
    wasDrag: () => moved.current,
  };
}
