// The only file of the user centre that reads the app: its services and settings, each
// read at call time so a test's fresh process state is the one the pages use.
import { App } from '@/app/app';
import type { AnalysisService } from '@/data/analysis_service';
import type { LocalConfig } from '@/data/local_config';
import type { AppLogger } from '@/core/app_logger';
import { Session } from '@/data/session';
import type { UserSetting } from '@/data/records/settings';
import type { UserState } from '@/data/sign_in/user_state';
import type { Navigator } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

export const userState = (): UserState => App.userState;
export const localConfig = (): LocalConfig => App.localConfig;
export const userSetting = (): UserSetting => App.commonState.userSetting;
export const analytics = (): AnalysisService => App.analytics;
export const appLogger = (): AppLogger => App.logger;
export const rootNavigator = (): Navigator => App.navigator;
export const currentUserId = (): bigint => BigInt(Session.userId);
export const downloadCacheDir = (): string => App.downloadCacheDir;

/** The conversation list's system-message flag, saved with the local config. */
export { noticeEntryFlag } from '@/app/config/notice_entry_flag';

/** The navigator a page pushes on: its own, else the root one. */
export const navigatorOf = (context: RouteContextValue | null): Navigator =>
  context?.navigator ?? App.navigator;

export { saveUserSettings as saveUserSettingsOf } from '@/data/common_state';
export { LogViewerPage } from '@/app/log/log_viewer_page';
