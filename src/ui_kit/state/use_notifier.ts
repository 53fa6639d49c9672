import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '@/core/notifier';

/**
 * Redraws the calling component whenever the notifier notifies, or, given `view`, only when
 * what `view` returns changes (a string or number: it is compared with `===`).
 */
export function useNotifier<T extends Notifier>(state: T, view?: (state: T) => string | number): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  const snapshot = view ? () => view(state) : () => state.changeCount;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return state;
}
