// The ports of the features whose checks other features' screens and start-up call with no ports
// of theirs to hand over. The app gives them when it loads (app.ts) as well as at the root, so they
// are built from the holder it passes, each reading it at call time.
import type { AccountPorts } from '@/account/ports';
import type { UserCenterPorts } from '@/user_center/ports';
import type { App } from './app';

export function accountPortsOf(app: typeof App): AccountPorts {
  return {
    userState: () => app.userState,
    clientConfig: () => app.config,
    rootNavigator: () => app.navigator,
    logEvent: (name, params) => app.analytics.logEvent(name, params),
  };
}

export function userCenterPortsOf(app: typeof App): UserCenterPorts {
  return {
    userState: () => app.userState,
    userSetting: () => app.commonState.userSetting,
    rootNavigator: () => app.navigator,
    downloadCacheDir: () => app.downloadCacheDir,
    noticeEntryFlag: () => ({
      get: () => app.localConfig.show_sys_msg,
      async set(value) {
        app.localConfig.show_sys_msg = value;
        await app.localConfig.save();
      },
    }),
  };
}
