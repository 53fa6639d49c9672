import { useEffect, useState } from 'react';
import { type Notifier } from '@/core/notifier';
import { useNotifier } from './use_notifier';

/** A screen's state object: started when its page mounts, disposed when it unmounts. */
export interface ScreenState extends Notifier {
  start?(): void;
}

/** The screen's state; `view` narrows what redraws the caller, as in `useNotifier`. */
export function useScreenState<T extends ScreenState>(
  factory: () => T,
  view?: (state: T) => string | number,
): T {
  const [state] = useState(factory);
  useEffect(() => {
    state.mounted = true;
    state.start?.();
    return () => state.dispose();
  }, [state]);
  return useNotifier(state, view);
}
