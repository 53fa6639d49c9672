import { QuickLoginService } from '@/account';
import { debugLog } from '@/core/debug_log';
import { installHours } from '../config/install_time';
import { addDeviceToUserAgent } from './device_user_agent';

let started: Promise<void> | null = null;

/** The start-up chain after the privacy terms are accepted; runs at most once per process. */
export function initAfterConsent(): Promise<void> {
  return (started ??= runAfterConsent());
}

async function runAfterConsent(): Promise<void> {
  await addDeviceToUserAgent();
  void installHours().catch((error) => debugLog(`installHours error: ${error}`));
  debugLog('初始化第三方SDK');
  void QuickLoginService.instance
    .init()
    .catch((error: unknown) => debugLog(`QuickLoginService init error: ${error}`));
  // The statistics service and the upgrade check start here once they exist.
}

export function resetAfterConsentForTests(): void {
  started = null;
}
