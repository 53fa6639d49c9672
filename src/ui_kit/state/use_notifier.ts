import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '@/core/notifier';

/** Redraws the calling component whenever the notifier notifies. */
export function useNotifier<T extends Notifier>(state: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  useSyncExternalStore(
    subscribe,
    () => state.changeCount,
    () => state.changeCount,
  );
  return state;
}
