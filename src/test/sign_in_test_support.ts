// Fixtures for the sign-in tests: a fresh process over the real local server and real SQLite.
import { App, resetAppForTests } from '@/app/app';
import { captureDebugLog } from '@/core/debug_log';
import { SafeDatabase } from '@/data/store/safe_database';
import { setSignInAnalytics } from '@/data/sign_in/sign_in_events';
import { startSignInEffects } from '@/app/startup/sign_in_effects';
import { freshPreferences } from './plain_sign_in_test_support';

export { nextPhone } from './plain_sign_in_test_support';

export interface Process {
  lines: string[];
  analytics: string[];
  noticeReloads: number;
  end(): Promise<void>;
}

/**
 * Resets the App holder, the stores, the statistics and the sign-in effects; the database lives in a directory of
 * its own ("pelk-" + `name`), removed when the process ends.
 */
export async function freshProcess(name: string): Promise<Process> {
  resetAppForTests();
  const removePreferences = await freshPreferences(name);
  const proc: Process = { lines: [], analytics: [], noticeReloads: 0, end: async () => undefined };
  const stopLog = captureDebugLog((line) => proc.lines.push(line));
  const restoreAnalytics = setSignInAnalytics({
    analyticsEnabled: () => true,
    setAnalyticsUserId: (id) => proc.analytics.push(`in ${id}`),
    clearAnalyticsUserId: () => proc.analytics.push('out'),
  });
  const stopEffects = startSignInEffects({
    conversationList: () => ({
      reloadNotices: async () => {
        proc.noticeReloads += 1;
      },
    }),
    insertDefaultMemes: async () => undefined,
  });
  proc.end = async () => {
    // Signed out, so work still waiting in this process finds nobody to act for.
    await App.userState.logout();
    stopLog();
    stopEffects();
    restoreAnalytics();
    resetAppForTests();
    await SafeDatabase.instance?.db.close();
    SafeDatabase.instance = null;
    removePreferences();
  };
  return proc;
}
