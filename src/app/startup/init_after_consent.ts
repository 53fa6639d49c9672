import { debugLog } from '@/core/debug_log';
import { installHours } from '../config/install_time';
import { startAnalytics } from '../analytics/start_analytics';
import { addDeviceToUserAgent } from './device_user_agent';
import { featurePorts } from '../feature_ports';

let started: Promise<void> | null = null;

/** The start-up chain after the privacy terms are accepted; runs at most once per process. */
export function initAfterConsent(): Promise<void> {
  return (started ??= runAfterConsent());
}

async function runAfterConsent(): Promise<void> {
  await addDeviceToUserAgent();
  void installHours().catch((error) => debugLog(`installHours error: ${error}`));
  debugLog('初始化第三方SDK');
  void startAnalytics().catch((error: unknown) => debugLog(`AnalysisService init error:${error}`));
  // The one-tap service loads here, out of the home screen's script.
  void import('@/account/one_tap/quick_login_service')
    .then(({ QuickLoginService }) => QuickLoginService.shared(featurePorts.account).init())
    .catch((error: unknown) => debugLog(`QuickLoginService init error: ${error}`));
  // The dialogs open over the root navigator's top page.
  void import('@/user_center')
    .then(({ checkOnStart }) => checkOnStart(null))
    .catch((error: unknown) => debugLog(`upgrade check error: ${error}`));
}

export function resetAfterConsentForTests(): void {
  started = null;
}
