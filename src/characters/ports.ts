// What the character pages ask of the app: the sign-in state, the word list, the user's character
// list, the chat background, the root navigator, the messages tab, the account's chat gate and the
// statistics, each read at call time.
import type { ChatGateHost } from '@/account';
import type { CharacterRecord } from '@/contract/records/character';
import type { TextFilter } from '@/contract/text_filter';
import type { Navigator } from '@/ui_kit/navigation/navigator';

export interface CharacterPorts {
  isSignedIn(): boolean;
  isMinor(): boolean;
  /** Whether the signed-in user is the built-in account that some features stay hidden from. */
  isFeatureHiddenUser(): boolean;
  /** The masking list of typed texts ("wfc"). */
  wordFilter(): TextFilter;
  /** The user's own characters, as the lists loaded them; a new clone goes to its front. */
  characters(): CharacterRecord[];
  /** Whether the user set a chat background, which the plaza shows through frosted glass. */
  hasChatBackground(): boolean;
  /** Where a page opened without a navigator of its own closes. */
  rootNavigator(): Navigator;
  /** The messages tab reloads its list, when it is shown. */
  reloadConversationList(): void;
  /** A statistics event, with the user's properties added. */
  logEvent(name: string, params?: Record<string, unknown>): void;
  /** The gate before every chat: the age settled, an emergency contact on record. */
  chatAllowed(host: ChatGateHost, image?: string): Promise<boolean>;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    characters: CharacterPorts;
  }
}
