// What the account pages ask of the app: the sign-in state, the client configuration, the root
// navigator and the statistics, each read at call time.
// The checks that other features' screens and start-up call (the chat gate, the age question,
// the one-tap sign-in) take them as an argument: the app passes its own, behind the callers' ports.
import type { ClientConfig } from '@/contract/client_config';
import type { CommonState } from '@/data/common_state';
import type { UserState } from '@/data/sign_in/user_state';
import type { Navigator } from '@/ui_kit/navigation/navigator';

export interface AccountPorts {
  /** The sign-in state: the user, the token and the real-name record. */
  userState(): UserState;
  /** The client configuration values, under their server keys. */
  clientConfig(): ClientConfig;
  /** Where a page opened without a navigator of its own closes. */
  rootNavigator(): Navigator;
  /** A statistics event, with the user's properties added. */
  logEvent(name: string, params?: Record<string, unknown>): void;
  /** Whether the signed-in user is the built-in account for which some features stay hidden. */
  isFeatureHiddenUser(): boolean;
  /** The usage counters (the check-in streak among them) and the settings record. */
  commonState(): CommonState;
  /** Starts a short asset sound without waiting for it. */
  playSound(path: string): void;
  /** The app's page in the app market; with `needComment` the review form. */
  openAppMarket(needComment: boolean): void;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    account: AccountPorts;
  }
}
