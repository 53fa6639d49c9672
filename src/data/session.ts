import { toUserId } from '@/contract/records/ids';
import { appVersion } from '@/core/version';
import type { Preferences } from '@/platform/prefs';

/** The session's values as at process start: nobody signed in, no preferences yet. */
function startValues() {
  return {
    /** The signed-in user's id, 0 while signed out; the sign-in state writes it. */
    userId: toUserId(0n),
    /** The preference store; start-up opens it, and until then nothing is read or kept. */
    prefs: null as Preferences | null,
    /** The device's visitor id every request carries; the app cache reads or makes it. */
    visitorId: '',
    /** The request User-Agent; the device part is appended after consent. */
    userAgent: `PelkAPP ${appVersion}; `,
  };
}

/**
 * Who is signed in on this device and where their preferences live: the process-wide values
 * the store, the records and the API client key their work by.
 */
export const Session = startValues();

/** Back to the start values, so a test starts from a fresh process state. */
export function resetSessionForTests(): void {
  Object.assign(Session, startValues());
}
