import { debugLog } from '@/core/debug_log';
import { Session } from '@/data/session';
import { fetchUpgradeInfo, readUpgradeOffer, upgradeFileName, type UpgradeOffer } from '@/data/upgrade_info';
import { exitApp } from '@/platform/exit';
import { launchUrl } from '@/platform/url_launcher';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

export const ignoredVersionKey = 'ignoreThisVersionUpgrade';

/** Reloads the page, which brings the newest build the server holds. */
let reloadApp = (): void => location.reload();

export function setReloadForTests(reload: () => void): () => void {
  const previous = reloadApp;
  reloadApp = reload;
  return () => {
    reloadApp = previous;
  };
}

async function askServer(manual: 0 | 1): Promise<UpgradeOffer | null> {
  try {
    return readUpgradeOffer(await fetchUpgradeInfo(manual));
  } catch (error) {
    debugLog(`获取版本更新信息失败 ${error}`);
    throw error;
  }
}

/**
 * The browser build never downloads or runs a package: a release with an https package address
 * opens that address (its digest and file name travel with it for the user's own check); without
 * one the app reloads into the new build.
 */
export function startUpdate(offer: UpgradeOffer): void {
  if (offer.apkUrl === '') {
    reloadApp();
    return;
  }
  debugLog(`升级包 ${upgradeFileName(offer.apkUrl)} sha256=${offer.sha256}`);
  if (!launchUrl(offer.apkUrl)) showToast('下载失败，请重试', { seconds: 3 });
}

const body = (offer: UpgradeOffer) => <div style={{ whiteSpace: 'pre-wrap' }}>{offer.content}</div>;

/**
 * The check after consent: nothing for a skipped version; a forced update offers only "更新"
 * and "退出"; an optional one "更新" and a close mark that skips this version.
 */
export async function checkOnStart(context: RouteContextValue | null): Promise<void> {
  let offer: UpgradeOffer | null;
  try {
    offer = await askServer(0);
  } catch {
    return;
  }
  if (!offer) return;
  const prefs = Session.prefs;
  if (offer.version === (prefs?.getString(ignoredVersionKey) ?? '')) return;
  if (offer.force) {
    for (;;) {
      const answer = await Dialogs.showConfirm(context, {
        title: offer.title,
        content: body(offer),
        cancelText: '退出',
        confirmText: '更新',
        barrierDismissible: false,
      });
      if (answer === 1) {
        startUpdate(offer);
        continue;
      }
      exitApp();
      return;
    }
  }
  const answer = await Dialogs.showConfirm(context, {
    title: offer.title,
    content: body(offer),
    confirmText: '更新',
    showClose: true,
    barrierDismissible: false,
  });
  if (answer === 1) startUpdate(offer);
  else await prefs?.setString(ignoredVersionKey, offer.version);
}

/** The check the user starts: always answers, ignoring a skipped version and the forced flag. */
export function checkManually(context: RouteContextValue | null): void {
  void (async () => {
    let offer: UpgradeOffer | null;
    try {
      offer = await askServer(1);
    } catch {
      return;
    }
    if (!offer) {
      showToast('当前已是最新版本');
      return;
    }
    const answer = await Dialogs.showConfirm(context, {
      title: offer.title,
      content: body(offer),
      cancelText: '取消',
      confirmText: '更新',
    });
    if (answer === 1) startUpdate(offer);
  })();
}

/** The newer version's text for the user centre's badge, or null. */
export async function fetchNewVersionText(): Promise<string | null> {
  try {
    return (await askServer(1))?.version ?? null;
  } catch {
    return null;
  }
}
