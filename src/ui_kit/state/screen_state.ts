import { useEffect, useState } from 'react';
import { type Notifier } from '@/core/notifier';
import { useNotifier } from './use_notifier';

/** A screen's state object: started when its page mounts, disposed when it unmounts. */
export interface ScreenState extends Notifier {
  start?(): void;
}

export function useScreenState<T extends ScreenState>(factory: () => T): T {
  const [state] = useState(factory);
  useEffect(() => {
    state.mounted = true;
    state.start?.();
    return () => state.dispose();
  }, [state]);
  return useNotifier(state);
}
