import { debugLog } from '@/core/debug_log';
import { Session } from '@/data/session';
import type { UserState } from '@/data/sign_in/user_state';
import type { Preferences } from '@/platform/prefs';
import { openPage } from '@/routes/open_page';

/** The new user whose profile is not completed yet, as decimal text. */
export const improvePendingKey = 'profile_improve_pending';

type Prefs = Pick<Preferences, 'getString' | 'setString' | 'remove'>;

/** A new account signed in: its profile is to be completed, at this start or the next. */
export function markImprovePending(userId: bigint, prefs: Prefs | null = Session.prefs): void {
  void prefs?.setString(improvePendingKey, userId.toString());
}

export function clearImprovePending(prefs: Prefs | null = Session.prefs): void {
  void prefs?.remove(improvePendingKey);
}

export function isImprovePending(userId: bigint, prefs: Prefs | null = Session.prefs): boolean {
  return prefs?.getString(improvePendingKey) === userId.toString();
}

/**
 * At start-up, once the stored account is read: a new user who left before completing the
 * profile is brought back to the profile form.
 */
export async function resumeImproveIfPending(
  userState: UserState,
  prefs: Prefs | null = Session.prefs,
): Promise<boolean> {
  const user = userState.user;
  if (!user || !isImprovePending(user.id, prefs)) return false;
  await openPage(null, 'profileImprove', {}).catch((error: unknown) =>
    debugLog(`open improve failed: ${error}`),
  );
  return true;
}
