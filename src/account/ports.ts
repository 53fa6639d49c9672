// What the account pages ask of the app: the sign-in state, the client configuration and the root
// navigator, each read at call time.
import type { ClientConfig } from '@/contract/client_config';
import type { UserState } from '@/data/sign_in/user_state';
import type { Navigator } from '@/ui_kit/navigation/navigator';

export interface AccountPorts {
  /** The sign-in state: the user, the token and the real-name record. */
  userState(): UserState;
  /** The client configuration values, under their server keys. */
  clientConfig(): ClientConfig;
  /** Where a page opened without a navigator of its own closes. */
  rootNavigator(): Navigator;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    account: AccountPorts;
  }
}

let given: AccountPorts | null = null;

/**
 * The app gives the account's ports once, when it loads, for the checks that other features'
 * screens and start-up call (the chat gate, the age question, the one-tap sign-in): those callers
 * hold no account ports to hand over. Returns the restore of the ports given before.
 */
export function setAccountPorts(ports: AccountPorts): () => void {
  const previous = given;
  given = ports;
  return () => {
    given = previous;
  };
}

/** The ports the app gave; a check called before is a wiring fault and says so. */
export function accountPorts(): AccountPorts {
  if (!given) throw new Error('no ports for the feature account');
  return given;
}
