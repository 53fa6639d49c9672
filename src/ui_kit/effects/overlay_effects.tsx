import { useRef, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../color';
import {
  flyFrame,
  frameLook,
  particleFrame,
  risingTextFrame,
  sampledKeyframes,
  type Frame,
  type Point,
} from './effect_frames';
import { useElementAnimation } from './use_controller';

/** An effect's element: it shows the run's last frame once the run is over. */
const frameStyle = (f: Frame): CSSProperties => ({
  position: 'absolute',
  ...frameLook(f),
  transformOrigin: 'center',
  pointerEvents: 'none',
});

/** Runs the frames over `duration` once, from the first commit; `onDone` after the last. */
function useEffectRun(frameAt: (p: number) => Frame, duration: number, onDone: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  useElementAnimation(
    ref,
    true,
    () => sampledKeyframes(duration, (p) => frameLook(frameAt(p))),
    { duration },
    onDone,
  );
  return { ref, style: frameStyle(frameAt(1)) };
}

interface ParticleProps {
  from: Point;
  dx: number;
  dy: number;
  /** ms */
  duration: number;
  onDone: () => void;
  child: ReactNode;
}

/** A particle that drifts up from `from` once, then asks its launcher to remove it. */
export function FloatingParticleEffect({ from, dx, dy, duration, onDone, child }: ParticleProps) {
  const run = useEffectRun((p) => particleFrame(from, dx, dy, p), duration, onDone);
  return (
    <div ref={run.ref} data-effect="particle" style={run.style}>
      {child}
    </div>
  );
}

interface RisingTextProps {
  from: Point;
  text: string;
  /** ms */
  duration: number;
  onDone: () => void;
  /** #AARRGGBB */
  color: string;
}

export function RisingTextEffect({ from, text, duration, onDone, color }: RisingTextProps) {
  const run = useEffectRun((p) => risingTextFrame(from, p), duration, onDone);
  return (
    <div
      ref={run.ref}
      data-effect="rising-text"
      style={{
        ...run.style,
        color: argb(color),
        fontSize: 18,
        fontWeight: 700,
        textShadow: `0 1px 4px ${argb('#42000000')}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

export const FLY_MS = 800;

export function FlyToTargetEffect({
  from,
  to,
  onComplete,
  child,
}: {
  from: Point;
  to: Point;
  onComplete: () => void;
  child: ReactNode;
}) {
  const run = useEffectRun((p) => flyFrame(from, to, p), FLY_MS, onComplete);
  return (
    <div ref={run.ref} data-effect="fly" style={run.style}>
      {child}
    </div>
  );
}
