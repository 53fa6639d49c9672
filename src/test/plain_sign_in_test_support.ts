// A sign-in state of its own over fresh preferences, for the tests of what sits below the app:
// no app holder, the statistics calls recorded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setApiSession } from '@/data/api/session';
import { Session } from '@/data/session';
import { setSignInAnalytics } from '@/data/sign_in/sign_in_events';
import { UserState, type UserStateDeps } from '@/data/sign_in/user_state';
import { LocalDatabase } from '@/data/store/local_database';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { resetProtectedPreferencesForTests } from '@/platform/protected_prefs';
import { nodeSqlitePlatform } from '@/platform/sqlite/node_sqlite';
// Aliased: the name reads as a React hook to the linter.
import { setSqlitePlatform } from '@/platform/sqlite/sqlite_platform';

let phones = 0;

/** A number the server has not seen in this run, so each sign-in registers a new user. */
export function nextPhone(): string {
  phones += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phones).padStart(4, '0')}`;
}

/**
 * Fresh preferences over a directory of its own ("pelk-" + `name`); the returned function removes
 * it again.
 */
export async function freshPreferences(name: string): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), `pelk-${name}-`));
  resetPreferencesForTests();
  resetProtectedPreferencesForTests();
  setSqlitePlatform(nodeSqlitePlatform(dir));
  Session.prefs = await getPreferences();
  Session.visitorId = '1001';
  return () => {
    setSqlitePlatform(null);
    rmSync(dir, { recursive: true, force: true });
  };
}

export interface PlainSignIn {
  /** The sign-in state the API client reads. */
  readonly user: UserState;
  /** The statistics sign-ins ("in <id>") and sign-outs ("out"). */
  readonly analytics: string[];
  end(): Promise<void>;
}

/** A sign-in state over a store that never opens, unless `deps` say otherwise; nobody signed in yet. */
export async function plainSignIn(name: string, deps: Partial<UserStateDeps> = {}): Promise<PlainSignIn> {
  const removePreferences = await freshPreferences(name);
  const analytics: string[] = [];
  const restoreAnalytics = setSignInAnalytics({
    analyticsEnabled: () => true,
    setAnalyticsUserId: (id) => analytics.push(`in ${id}`),
    clearAnalyticsUserId: () => analytics.push('out'),
  });
  const database = new LocalDatabase();
  const user = new UserState({
    database: () => database,
    sync: async () => undefined,
    clearUserStat: () => undefined,
    ...deps,
  });
  const restoreSession = setApiSession(user.apiSession);
  return {
    user,
    analytics,
    async end() {
      await user.logout();
      user.dispose();
      restoreSession();
      restoreAnalytics();
      removePreferences();
    },
  };
}
