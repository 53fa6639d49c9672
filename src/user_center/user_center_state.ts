import { isDebugBuild } from '@/core/version';
import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { ServerUrls } from '@/data/api/server_urls';
import { getProtectedPreferences } from '@/platform/protected_prefs';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { fetchModelFluency, fullFluency } from '@/data/model_list';
import { fetchNewVersionText } from './app_upgrade';
import type { Announcement } from './announcement';
import { saveUserSettings } from '@/data/common_state';
import { Session } from '@/data/session';
import type { UserCenterPorts } from './ports';
import { moveTeenModePassword } from './teen_mode_password';
import { staffRole, testAccountIds } from './test_accounts';

/** The "我的" tab: the newer version for its badge; everything else comes from the sign-in state. */
/** The test row: in debug builds only, for staff and the configured test accounts. */
export function showsTestRowFor(role: number, userId: bigint, debugBuild: boolean = isDebugBuild): boolean {
  return debugBuild && (role >= staffRole || testAccountIds.includes(userId));
}

export class UserCenterState extends Notifier {
  /** The live state of the tab the home page builds. */
  static live: UserCenterState | null = null;
  newerVersion: string | null = null;
  /** Fluency of the user's model, for the model row's dot. */
  modelFluency = fullFluency;
  /** The announcements of the slot below the menu; no source fills them yet. */
  announcements: readonly Announcement[] = [];
  context: RouteContextValue | null = null;
  /** Counts the fluency reads, so one that lands after a newer read is dropped. */
  private modelInfoReads = 0;

  constructor(
    private readonly ports: UserCenterPorts,
    private readonly isTab = false,
  ) {
    super();
  }

  start(): void {
    if (this.isTab) UserCenterState.live = this;
    void this.refresh();
    void this.checkNewVersion();
    void this.loadModelInfo();
    void this.keepTeenPasswordProtected();
  }

  /** Pull-to-refresh: the user and real-name records from the server; the header redraws through the sign-in state. */
  async refresh(): Promise<void> {
    await this.ports.userState().refreshAllData();
  }

  async checkNewVersion(): Promise<void> {
    const version = await fetchNewVersionText();
    if (version !== null && this.mounted) {
      this.newerVersion = version;
      this.notify();
    }
  }

  /** The fluency of the model the user chose; the home page also asks on a switch to this tab. */
  async loadModelInfo(): Promise<void> {
    const read = ++this.modelInfoReads;
    const fluency = await fetchModelFluency(this.ports.userSetting().model_num);
    debugLog(`模型状态: ${fluency}`);
    if (!this.mounted || read !== this.modelInfoReads) return;
    this.modelFluency = fluency;
    this.notify();
  }

  get showsTestRow(): boolean {
    return showsTestRowFor(this.ports.userState().user?.role ?? 0, BigInt(Session.userId));
  }

  onTestRowTap(): void {
    void this.ports.confirmAge(this.context);
    // The browser cannot look a host name up; the address it would ask is printed instead.
    debugLog(`查询失败: 浏览器不能查询域名 ${new URL(ServerUrls.apiBase).hostname}`);
  }

  private async keepTeenPasswordProtected(): Promise<void> {
    try {
      const setting = this.ports.userSetting();
      if (await moveTeenModePassword(getProtectedPreferences(), BigInt(Session.userId), setting))
        saveUserSettings(setting);
    } catch (error) {
      debugLog(`teen mode password move error: ${error}`);
    }
  }

  override dispose(): void {
    if (UserCenterState.live === this) UserCenterState.live = null;
    super.dispose();
  }
}

/** The home page asks on a switch to the "我的" tab: its model row reads the fluency again. */
export function reloadUserCenterModelInfo(): void {
  void UserCenterState.live?.loadModelInfo();
}
