// What the memory pages ask of the app: the sign-in state, the word list, the root navigator and
// the statistics, each read at call time.
import type { TextFilter } from '@/contract/text_filter';
import type { Navigator } from '@/ui_kit/navigation/navigator';

export interface MemoryPorts {
  isMinor(): boolean;
  /** The pass-or-fail list of typed texts ("wfc"). */
  wordFilter(): TextFilter;
  /** Where a page opened without a navigator of its own closes. */
  rootNavigator(): Navigator;
  /** A statistics event, with the user's properties added. */
  logEvent(name: string): void;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    memory: MemoryPorts;
  }
}
