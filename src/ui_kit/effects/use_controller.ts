import { useEffect, useRef, useState } from 'react';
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
