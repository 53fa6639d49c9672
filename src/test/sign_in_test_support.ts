// Fixtures for the sign-in tests: a fresh process over the real local server and real SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { App, resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { resetProtectedPreferencesForTests } from '@/platform/protected_prefs';
import { nodeSqlitePlatform } from '@/platform/sqlite/node_sqlite';
// Aliased: the name reads as a React hook to the linter.
import { setSqlitePlatform } from '@/platform/sqlite/sqlite_platform';
import { SafeDatabase } from '@/data/store/safe_database';
import { setSignInAnalytics } from '@/data/sign_in/sign_in_events';
import { startSignInEffects } from '@/app/startup/sign_in_effects';

let phones = 0;

/** A number the server has not seen in this run, so each sign-in registers a new user. */
export function nextPhone(): string {
  phones += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phones).padStart(4, '0')}`;
}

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
  const dbDir = mkdtempSync(join(tmpdir(), `pelk-${name}-`));
  resetAppForTests();
  resetPreferencesForTests();
  resetProtectedPreferencesForTests();
  setSqlitePlatform(nodeSqlitePlatform(dbDir));
  Session.prefs = await getPreferences();
  Session.visitorId = '1001';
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
    setSqlitePlatform(null);
    rmSync(dbDir, { recursive: true, force: true });
  };
  return proc;
}
