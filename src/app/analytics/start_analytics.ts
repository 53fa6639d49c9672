import { debugLog } from '@/core/debug_log';
import { platformChannels } from '@/platform/channels/channel_registry';
import { installBrowserStatistics } from '@/platform/channels/browser_statistics_sdk';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { addLifecycleListener } from '@/platform/lifecycle';
import { setSignInAnalytics } from '@/data/sign_in/sign_in_events';
import { App } from '../app';

let stopWatching: (() => void) | null = null;

/** Uncaught errors and rejections of any page are reported as errors. */
function watchErrors(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onError = (event: ErrorEvent) => App.analytics.logError(`uncaught: ${event.message}`);
  const onRejection = (event: PromiseRejectionEvent) =>
    App.analytics.logError(
      `unhandled rejection: ${event.reason instanceof Error ? event.reason.message : String(event.reason)}`,
    );
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Starts the statistics after consent: the browser's service (unless a native one answers the
 * channel) records into the local sink; the sign-in state, the page tracker and the error
 * watch report through it; a batch leaves when the app goes to the background.
 */
export async function startAnalytics(): Promise<void> {
  if (!platformChannels.methodHandler(vendorChannels.statistics))
    installBrowserStatistics((event) => App.statsBatcher.add(event));
  await App.analytics.init();
  if (!App.analytics.enabled) return;
  setSignInAnalytics({
    analyticsEnabled: () => App.analytics.enabled,
    setAnalyticsUserId: (id) => App.analytics.setUserId(id),
    clearAnalyticsUserId: () => App.analytics.clearUserId(),
  });
  App.pageTracker.startOpenPages(App.navigator.routes);
  stopWatching?.();
  const stopErrors = watchErrors();
  const stopLifecycle = addLifecycleListener((state) => {
    if (state === 'paused' || state === 'detached')
      void App.statsBatcher.flush().catch((error: unknown) => debugLog(`stats flush error: ${error}`));
  });
  stopWatching = () => {
    stopErrors();
    stopLifecycle();
  };
}

export function stopAnalyticsForTests(): void {
  stopWatching?.();
  stopWatching = null;
  platformChannels.setMethodCallHandler(vendorChannels.statistics, null);
}
