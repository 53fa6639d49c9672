import { useEffect } from 'react';
import { usePorts } from '@/ui_kit/state/ports_context';
import { MomentPosterState } from './moment_poster';

/** The mounted host's state, which the app's resume step asks for; null while none is mounted. */
export const momentPosterKey: { current: MomentPosterState | null } = { current: null };

/** Draws nothing: while it is mounted, the characters post on each return to the foreground. */
export function MomentPosterHost() {
  const ports = usePorts('moments');
  useEffect(() => {
    const state = new MomentPosterState(ports);
    momentPosterKey.current = state;
    return () => {
      if (momentPosterKey.current === state) momentPosterKey.current = null;
      state.dispose();
    };
  }, [ports]);
  return null;
}
