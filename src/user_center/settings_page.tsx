/*
 * Shows the settings rows for permissions, cache, about and account deletion, with a logout button
 * while a user is signed in. The state object does the slow work and holds the cache row's text,
 * which it changes before notifying. The component hands it the route context on each render, so
 * the clearing dialog and the closing of the page use the current one. Measuring and clearing both
 * work on the download cache folder named by the ports.
 */
import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { appVersion } from '@/core/version';
import { Session } from '@/data/session';
import { getFileStore } from '@/platform/documents';
import { permissions } from '@/platform/permissions';
import { FormRows } from '@/ui_kit/controls/form_rows';
import { du } from '@/ui_kit/design_units';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { AppButton } from '@/ui_kit/controls/app_button';
import { showToast } from '@/ui_kit/overlays/toast';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { AboutPage } from './about_page';
import { computeCacheSize, deleteFilesUnder } from './cache_files';
import { platformName } from './user_center_page';
import { openAccountDeletion, pushNamed, usePageNavigator } from './page_links';
import type { UserCenterPorts } from './ports';
import { usePorts } from '@/ui_kit/state/ports_context';

export class SettingsPageState extends Notifier {
  cacheSizeText = '';
  context: RouteContextValue | null = null;

  constructor(private readonly ports: UserCenterPorts) {
    super();
  }

  start(): void {
    // Not awaited: the row has no size text until the measuring ends, and a failure goes to the
    // debug log and leaves the text as it was.
    computeCacheSize(this.ports.downloadCacheDir()).then(
      (text) => {
        this.cacheSizeText = text;
        if (this.mounted) this.notify();
      },
      (error: unknown) => debugLog(`computeCacheSize error: ${error}`),
    );
  }

  async openPermissionSettings(): Promise<void> {
    // When the platform reports that it opened no settings, the user is pointed to the browser's
    // own site settings instead.
    if (!(await permissions().openAppSettings())) showToast('请在浏览器的网站设置中管理权限');
  }

  async clearCache(): Promise<void> {
    const answer = await Dialogs.showSystemConfirm(this.context, '是否开始清理缓存？');
    // Anything but true, such as a declined question, leaves the cache and the preferences alone.
    if (answer !== true) return;
    void Session.prefs?.remove('today_voc_cache');
    void Session.prefs?.remove('public_books_ver');
    this.cacheSizeText = '已清理';
    if (this.mounted) this.notify();
    try {
      await this.clearTemporaryFiles();
      this.cacheSizeText = '已清理';
      if (this.mounted) this.notify();
    } catch (error) {
      debugLog(`clearTemporaryFiles error: ${error}`);
    }
  }

  private async clearTemporaryFiles(): Promise<string> {
    const dir = this.ports.downloadCacheDir();
    const files = await getFileStore();
    // An empty path means start-up has not prepared the folder yet. Without a folder there is
    // nothing to delete, so the user gets the success toast and the deletion is skipped.
    if (dir === '' || !(await files.exists(dir))) {
      showToast('清除缓存成功');
      return '';
    }
    await deleteFilesUnder(files, dir);
    showToast('清除缓存成功');
    return computeCacheSize(dir);
  }

  async logout(): Promise<void> {
    await this.ports.userState().logout();
    const context = this.context;
    // Removes this page's own route rather than whichever is on top, and only after the logout has
    // settled, so a logout that throws leaves the page open. Without a route context there is
    // nothing to close.
    if (context) context.navigator.removeRoute(context.route);
  }
}

/** The settings page of "app://ucenter/setting". */
export function SettingsPage() {
  const context = useOptionalRouteContext();
  const ports = usePorts('user_center');
  const navigator = usePageNavigator();
  const state = useScreenState(() => new SettingsPageState(ports));
  state.context = context;
  // Redraws the page when the user state notifies; the logout button below depends on
  // `Session.userId`, which is a plain value that nothing here observes.
  useNotifier(ports.userState());
  const rows = [
    FormRows.textRow('权限设置', '', { onTap: () => void state.openPermissionSettings() }),
    FormRows.textRow('清理缓存', state.cacheSizeText, { onTap: () => void state.clearCache() }),
    FormRows.textRow('关于', `当前版本${appVersion}`, {
      onTap: () => pushNamed(navigator(), 'AboutPage', () => <AboutPage />),
    }),
    FormRows.textRow('注销账号', '', { onTap: () => openAccountDeletion(navigator()) }),
  ];
  return (
    <PlainPage title="设置" titleSize={18}>
      <div style={{ overflowY: 'auto', height: '100%' }}>
        {FormRows.section(rows)}
        {Session.userId !== 0n && (
          <div style={{ margin: `${du.w(20)}px ${du.w(15)}px 0` }}>
            <AppButton
              label="退出登录"
              onTap={() => void state.logout()}
              color="#FFFF7AA8"
              textColor="#FFFFFFFF"
              radius={du.w(22)}
              height={du.w(44)}
              width={du.w(330)}
              fontSize={du.sp(15)}
            />
          </div>
        )}
        <div style={{ height: du.w(20) }} />
        <div className="settings-page__footer" style={{ fontSize: du.sp(10) }}>
          {`栗舟 ${appVersion} for ${platformName} `}
        </div>
      </div>
    </PlainPage>
  );
}
