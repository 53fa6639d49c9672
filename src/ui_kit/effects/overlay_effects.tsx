import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../color';
import { flyFrame, particleFrame, risingTextFrame, type Frame, type Point } from './effect_frames';
import { useAnimationController } from './use_controller';

const frameStyle = (f: Frame): CSSProperties => ({
  position: 'absolute',
  left: f.left,
  top: f.top,
  opacity: f.opacity,
  transform: `scale(${f.scale})`,
  transformOrigin: 'center',
  pointerEvents: 'none',
});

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
  const controller = useAnimationController(duration, onDone);
  useEffect(() => controller.forward(), [controller]);
  return (
    <div data-effect="particle" style={frameStyle(particleFrame(from, dx, dy, controller.value))}>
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
  const controller = useAnimationController(duration, onDone);
  useEffect(() => controller.forward(), [controller]);
  return (
    <div
      data-effect="rising-text"
      style={{
        ...frameStyle(risingTextFrame(from, controller.value)),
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
  const controller = useAnimationController(FLY_MS, onComplete);
  useEffect(() => controller.forward(), [controller]);
  return (
    <div data-effect="fly" style={frameStyle(flyFrame(from, to, controller.value))}>
      {child}
    </div>
  );
}
