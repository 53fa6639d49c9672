// The account's ports over a sign-in state, a configuration and a navigator of the test's own, in
// the browser as under node.
import { defaultClientConfig, type ClientConfig } from '@/contract/client_config';
import { CommonState } from '@/data/common_state';
import { ServerUrls } from '@/data/api/server_urls';
import { setApiSession } from '@/data/api/session';
import { UserState } from '@/data/sign_in/user_state';
import { LocalDatabase } from '@/data/store/local_database';
import { Navigator } from '@/ui_kit/navigation/navigator';
import type { AccountPorts } from './ports';

export interface TestAccount {
  userState: UserState;
  config: ClientConfig;
  /** The account's ports over the state, the configuration and a navigator of the test's own. */
  ports: AccountPorts;
  commonState: CommonState;
  /** The sounds the pages played, in order. */
  sounds: string[];
  /** Puts back the API client's session of before. */
  end(): void;
}

/**
 * A sign-in state of the test's own, which the API client signs with and the account's checks
 * read through the ports the test passes them, as the app's is at start-up.
 */
export function startTestAccount(): TestAccount {
  const database = new LocalDatabase();
  const userState = new UserState({
    database: () => database,
    sync: async () => undefined,
    clearUserStat: () => undefined,
  });
  const config = defaultClientConfig(ServerUrls.socketUrl);
  const navigator = new Navigator();
  const commonState = new CommonState();
  const sounds: string[] = [];
  const ports: AccountPorts = {
    userState: () => userState,
    clientConfig: () => config,
    rootNavigator: () => navigator,
    logEvent: () => undefined,
    isFeatureHiddenUser: () => false,
    commonState: () => commonState,
    playSound: (path) => void sounds.push(path),
    openAppMarket: () => undefined,
  };
  const restoreSession = setApiSession(userState.apiSession);
  return {
    userState,
    config,
    ports,
    commonState,
    sounds,
    end() {
      userState.dispose();
      restoreSession();
    },
  };
}
