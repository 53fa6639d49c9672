// What the user centre asks of the app: the sign-in state, the user's settings, the root navigator,
// the download cache folder and the conversation list's notice flag, each read at call time.
import type { UserSetting } from '@/data/records/settings';
import type { NoticeEntryFlag } from '@/data/repos/system_notices';
import type { UserState } from '@/data/sign_in/user_state';
import type { Navigator } from '@/ui_kit/navigation/navigator';

export interface UserCenterPorts {
  userState(): UserState;
  /** The user's app-wide settings: the model, the chat background, the teen-mode password. */
  userSetting(): UserSetting;
  /** Where a page opened without a navigator of its own is pushed. */
  rootNavigator(): Navigator;
  /** The download cache folder that start-up prepared; empty until then. */
  downloadCacheDir(): string;
  /** The conversation list's system-message flag, saved with the local config. */
  noticeEntryFlag(): NoticeEntryFlag;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    user_center: UserCenterPorts;
  }
}

let given: UserCenterPorts | null = null;

/**
 * The app gives the user centre's ports once, when it loads, for the notices' sync that the
 * messages tab calls with no ports of this feature to hand over. Returns the restore of the ports
 * given before.
 */
export function setUserCenterPorts(ports: UserCenterPorts): () => void {
  const previous = given;
  given = ports;
  return () => {
    given = previous;
  };
}

/** The ports the app gave; a sync called before is a wiring fault and says so. */
export function userCenterPorts(): UserCenterPorts {
  if (!given) throw new Error('no ports for the feature user_center');
  return given;
}
