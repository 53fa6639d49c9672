// What the group pages ask of the app: the user's lists, the chat settings and the word list, and
// the user's own avatar for a group's composed picture, each read at call time.
import type { CharacterRecord } from '@/contract/records/character';
import type { TextFilter } from '@/contract/text_filter';
import type { CommonState } from '@/data/common_state';
import type { ZuGroup } from '@/data/records/group';

export interface GroupPorts {
  /** The user's characters as the lists hold them. */
  characters(): CharacterRecord[];
  /** The user's groups as the lists hold them; a saved group replaces its entry in place. */
  groups(): ZuGroup[];
  /** The user's settings record and its chat settings. */
  commonState(): CommonState;
  /** The pass-or-fail test of what users enter. */
  wordFilter(): TextFilter;
  /** The signed-in user's avatar, "" without one. */
  userAvatar(): string;
  /** The download cache folder that start-up prepared; empty until then. */
  downloadCacheDir(): string;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    group: GroupPorts;
  }
}
