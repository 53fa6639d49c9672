// The only file of the account pages that reads the app: the sign-in state, the client
// configuration and the root navigator. Each read happens at call time, so a
// test that resets the app gets the fresh services.
import { App } from '@/app/app';
import type { ClientConfig } from '@/contract/client_config';
import type { UserState } from '@/data/sign_in/user_state';
import type { Navigator } from '@/ui_kit/navigation/navigator';

/** The sign-in state: the user, the token and the real-name record. */
export function userState(): UserState {
  return App.userState;
}

/** The client configuration values, under their server keys. */
export function clientConfig(): ClientConfig {
  return App.config;
}

/** The root navigator, for code that has no page of its own. */
export function rootNavigator(): Navigator {
  return App.navigator;
}
