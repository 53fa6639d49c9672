import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { AgeCheck } from '@/account';
import { ServerUrls } from '@/data/api/server_urls';
import { getProtectedPreferences } from '@/platform/protected_prefs';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { fetchNewVersionText } from './app_upgrade';
import { currentUserId, saveUserSettingsOf, userSetting, userState } from './services';
import { moveTeenModePassword } from './teen_mode_password';

/** The two test accounts that see the test row (build settings). */
export const testAccountIds: readonly bigint[] = [57384961n, 64839257n];

/** The "我的" tab: the newer version for its badge; everything else comes from the sign-in state. */
export class UserCenterState extends Notifier {
  /** The live state of the tab the home page builds. */
  static live: UserCenterState | null = null;
  newerVersion: string | null = null;
  context: RouteContextValue | null = null;

  constructor(private readonly isTab = false) {
    super();
  }

  start(): void {
    if (this.isTab) UserCenterState.live = this;
    void this.refresh();
    void this.checkNewVersion();
    void this.keepTeenPasswordProtected();
  }

  /** Pull-to-refresh: the user and real-name records from the server; the header redraws through the sign-in state. */
  async refresh(): Promise<void> {
    await userState().refreshAllData();
  }

  async checkNewVersion(): Promise<void> {
    const version = await fetchNewVersionText();
    if (version !== null && this.mounted) {
      this.newerVersion = version;
      this.notify();
    }
  }

  get showsTestRow(): boolean {
    return testAccountIds.includes(currentUserId());
  }

  onTestRowTap(): void {
    void AgeCheck.confirmAge(this.context, {});
    // The browser cannot look a host name up; the address it would ask is printed instead.
    debugLog(`查询失败: 浏览器不能查询域名 ${new URL(ServerUrls.apiBase).hostname}`);
  }

  private async keepTeenPasswordProtected(): Promise<void> {
    try {
      const setting = userSetting();
      if (await moveTeenModePassword(getProtectedPreferences(), currentUserId(), setting))
        saveUserSettingsOf(setting);
    } catch (error) {
      debugLog(`teen mode password move error: ${error}`);
    }
  }

  override dispose(): void {
    if (UserCenterState.live === this) UserCenterState.live = null;
    super.dispose();
  }
}
