// What the user centre asks of the app: the sign-in state, the user's settings, the root navigator,
// the download cache folder and the conversation list's notice flag, each read at call time.
// The notices' sync that the messages tab calls reads them with `givenPorts('user_center')`, as
// the app gives them when it loads.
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
