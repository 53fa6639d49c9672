// What the user centre asks of the app: the sign-in state, the user's settings, the root navigator,
// the download cache folder, the conversation list's notice flag and the account's age question,
// each read at call time.
import type { UserSetting } from '@/data/records/settings';
import type { NoticeEntryFlag } from '@/data/repos/system_notices';
import type { UserState } from '@/data/sign_in/user_state';
import type { Navigator } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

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
  /** The account's age question, which the staff's test row asks. */
  confirmAge(context: RouteContextValue | null): Promise<boolean | null>;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    user_center: UserCenterPorts;
  }
}
