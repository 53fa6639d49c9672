import { debugLog } from '@/core/debug_log';
import { TokenPair, UserInfo } from '@/data/records/account';
import { asMap } from '@/contract/records/convert';
import type { UserState } from '@/data/sign_in/user_state';
import { clearImprovePending, markImprovePending } from '../profile/improve_pending';

/**
 * Hands a sign-in reply (SMS or one-tap) to the sign-in state; true for a new account.
 * A reply that does not carry all three keys in usable form throws before anything is kept.
 */
export function takeLoginReply(reply: Record<string, unknown>, userState: UserState): boolean {
  const isRegister = reply.is_register;
  if (typeof isRegister !== 'boolean') throw new TypeError('is_register must be a bool');
  const userinfo = asMap(reply.userinfo, 'userinfo');
  const token = asMap(reply.token, 'token');
  // Read here too, so a reply the records refuse fails this call rather than the unawaited login.
  const user = UserInfo.fromJson(userinfo);
  TokenPair.fromJson(token);
  // Kept, so a new user who leaves before completing the profile is brought back to it.
  if (isRegister) markImprovePending(user.id);
  else clearImprovePending();
  void userState.login(userinfo, token, isRegister).catch((error: unknown) => {
    debugLog('login failed:', error instanceof Error ? error.message : String(error));
  });
  return isRegister;
}
