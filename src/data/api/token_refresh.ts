import { debugLog } from '@/core/debug_log';
import { apiPost } from './api_post';
import { ApiEndpoints } from './endpoints';

export interface RenewedTokens {
  access_token: string;
  refresh_token: string;
}

/**
 * Asks the server for a new token pair (the request is signed with the expired access token).
 * Both texts must be in the reply, else it fails and nothing should be stored.
 */
export async function refreshTokens(refreshToken: string): Promise<RenewedTokens> {
  debugLog('token refresh');
  const reply = await apiPost(ApiEndpoints.user('token_refresh'), { refresh_token: refreshToken });
  const { access_token, refresh_token } = reply;
  if (typeof access_token !== 'string') throw new TypeError('token refresh reply has no access_token text');
  if (typeof refresh_token !== 'string') throw new TypeError('token refresh reply has no refresh_token text');
  return { access_token, refresh_token };
}
