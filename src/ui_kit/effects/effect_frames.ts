import { curves } from './curves';

export interface Point {
  x: number;
  y: number;
}

export interface Frame {
  left: number;
  top: number;
  opacity: number;
  scale: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** How often a run's frames are sampled: the browser draws the steps between them. */
const SAMPLE_MS = 16;

/**
 * The keyframes of a run of `durationMs`, one every 16 ms of it, from the look at each progress
 * p from 0 to 1: the browser plays them with no redraw of the view per step.
 */
export function sampledKeyframes(durationMs: number, lookAt: (p: number) => Keyframe): Keyframe[] {
  const steps = Math.max(1, Math.ceil(durationMs / SAMPLE_MS));
  return Array.from({ length: steps + 1 }, (_, i) => lookAt(i / steps));
}

/** A frame as CSS draws it. */
export function frameLook(f: Frame): { left: string; top: string; opacity: number; transform: string } {
  return { left: `${f.left}px`, top: `${f.top}px`, opacity: f.opacity, transform: `scale(${f.scale})` };
}

/** A drifting particle at run progress p: rises while swaying, largest at t = 0.2. */
export function particleFrame(from: Point, dx: number, dy: number, p: number): Frame {
  const t = curves.easeOutCubic(p);
  return {
    left: from.x + dx * t + 8 * Math.sin(2 * Math.PI * t) - 12,
    top: from.y - dy * t - 12,
    opacity: clamp01(1 - t),
    scale: 0.8 + 0.4 * (1 - clamp01(Math.abs(t - 0.2))),
  };
}

/** A rising text at run progress p: 40 up over the run, largest at t = 0.15. */
export function risingTextFrame(from: Point, p: number): Frame {
  const t = curves.easeOut(p);
  return {
    left: from.x - 20,
    top: from.y - 40 * t,
    opacity: clamp01(1 - t),
    scale: 1 + 0.3 * (1 - clamp01(Math.abs(t - 0.15))),
  };
}

/** Flying to a target: moves and halves; fades to 0.8 only in the last fifth. */
export function flyFrame(from: Point, to: Point, p: number): Frame {
  const t = curves.easeInOutCubic(p);
  return {
    left: from.x + (to.x - from.x) * t,
    top: from.y + (to.y - from.y) * t,
    scale: 1 - 0.5 * t,
    opacity: 1 - 0.2 * clamp01((p - 0.8) / 0.2),
  };
}

/** The voice icon's pulse: 1.0 → 0.3 easing out, then back to 1.0 easing in. */
export function voicePulseOpacity(p: number): number {
  if (p < 0.5) return 1 - 0.7 * curves.easeOut(p / 0.5);
  return 0.3 + 0.7 * curves.easeIn((p - 0.5) / 0.5);
}

/** The microphone hint's pulse at controller value v. */
export function micPulseOpacity(v: number): number {
  return 1 - 0.7 * curves.easeInOut(v);
}
