import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useNotifier } from '../state/use_notifier';
import { AnimationController } from './animation_controller';

/** One controller for the view's life; `onCompleted` always calls the latest callback. */
export function useAnimationController(
  durationMs: number,
  onCompleted: () => void = () => {},
): AnimationController {
  const latest = useRef(onCompleted);
  useEffect(() => {
    latest.current = onCompleted;
  });
  const [controller] = useState(() => new AnimationController(durationMs, () => latest.current()));
  useEffect(() => () => controller.stop(), [controller]);
  return useNotifier(controller);
}

/**
 * Plays keyframes on the element while `playing` (from the commit that turns it on), drawn by the
 * browser with no redraw of the view per step. `onFinish` runs after the last iteration, never
 * after a run stopped by `playing` turning off or by unmounting. The element's own style is what
 * it shows before and after the run.
 */
export function useElementAnimation(
  ref: RefObject<Element | null>,
  playing: boolean,
  keyframes: () => Keyframe[],
  options: KeyframeAnimationOptions,
  onFinish?: () => void,
): void {
  const latest = useRef({ keyframes, options, onFinish });
  useLayoutEffect(() => {
    latest.current = { keyframes, options, onFinish };
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!playing || !element) return;
    const animation = element.animate(latest.current.keyframes(), latest.current.options);
    animation.finished.then(
      () => latest.current.onFinish?.(),
      () => {},
    );
    return () => animation.cancel();
  }, [ref, playing]);
}
