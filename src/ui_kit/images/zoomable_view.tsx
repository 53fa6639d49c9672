import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useNotifier } from '../state/use_notifier';
import { PinchPanGesture, ZoomController, type Point } from './zoom_controller';

export interface ZoomableViewProps {
  children: ReactNode;
  /** A tap that was neither a pan nor a pinch. */
  onTap?: () => void;
  controller?: ZoomController;
}

/** Pinch zoom between the controller's limits and pan, on pointer events (touch and mouse). */
export function ZoomableView({ children, onTap, controller: given }: ZoomableViewProps) {
  const [own] = useState(() => new ZoomController());
  const controller = given ?? own;
  useNotifier(controller);
  const tapRef = useRef(onTap);
  useEffect(() => {
    tapRef.current = onTap;
  }, [onTap]);
  const [gesture] = useState(() => new PinchPanGesture(controller, () => tapRef.current?.()));
  const area = useRef<HTMLDivElement>(null);

  const at = (event: ReactPointerEvent): Point => {
    const rect = area.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 };
  };
  const { scale, offset } = controller;
  return (
    <div
      ref={area}
      className="zoomable-view"
      data-scale={scale}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Pointers made up by scripts cannot be captured; the gesture works without.
        }
        gesture.down(event.pointerId, at(event));
      }}
      onPointerMove={(event) => gesture.move(event.pointerId, at(event))}
      onPointerUp={(event) => gesture.up(event.pointerId)}
      onPointerCancel={(event) => gesture.cancel(event.pointerId)}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
          transformOrigin: '50% 50%',
        }}
      >
        {children}
      </div>
    </div>
  );
}
