import { App } from '../app';
import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import { isDebugBuild } from '@/core/version';
import { defineRoutes } from '../router/route_table';
import { getPreferences } from '@/platform/prefs';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { clock } from '@/core/clock';
import { fetchClientConfig } from './fetch_client_config';
import { startSignInEffects } from './sign_in_effects';
import { loadAppCache } from '../config/app_cache';
import { afterHomeDrawn } from '../shell/home_drawn';
import { openDeepLinksFromNow } from '../deep_links';
import { resumeImproveIfPending } from '@/account/profile/improve_pending';

/**
 * Initialisation, in order; each step logs its module line first. Steps 6-8 are started,
 * not awaited. A failing awaited step ends the sequence there.
 */
export async function initApp(): Promise<void> {
  const log = (text: string) => App.logger.log(text);
  debugLog(`initVar,Debug:${isDebugBuild}`);
  App.onlineSince = clock.nowSeconds();

  log('初始化router模块');
  defineRoutes();

  log('初始化sharedPreferences模块');
  Session.prefs = await getPreferences();

  log('加载用户信息缓存');
  loadAppCache();

  log('初始化textFilter模块');
  // A list that fails to load is logged and leaves its filter as it is; start-up goes on.
  await App.wordFilter.load('wfc');
  await App.inputWordFilter.load('wfc2');

  log('初始化userState模块');
  startSignInEffects();
  const restored = App.userState
    .restore()
    .catch((error: unknown) => debugLog('UserState.restore error:', error));
  // The stored account is read as the restore starts; a link's sign-in guard can now tell.
  openDeepLinksFromNow();

  log('初始化database模块');
  void App.database.open().catch((error: unknown) => debugLog('LocalDatabase.open error:', error));

  log('初始化配置信息');
  void fetchClientConfig();

  log('初始化localConfig模块');
  await App.localConfig.load();

  log('初始化audioCore模块');
  // Starting the sound engine blocks the page for a while; neither the splash nor the home
  // screen plays a sound, so it waits until the home screen is drawn.
  await afterHomeDrawn();
  // Over the home page: a new user who left before completing the profile goes back to it.
  void restored.then(() => resumeImproveIfPending(App.userState));
  await App.audioCore.init();

  log('初始化pronService模块');
  await App.pronService.init();

  App.downloadCacheDir = `${await getDocumentsDirectory()}/download_cache`;
  const files = await getFileStore();
  if (!(await files.exists(App.downloadCacheDir))) {
    await files.createDirectory(App.downloadCacheDir, { recursive: true });
  }
  debugLog(`下载缓存目录: ${App.downloadCacheDir}`);
}
