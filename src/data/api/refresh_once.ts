import { apiSession, type ApiSession } from './session';

let inFlight: Promise<void> | null = null;

/**
 * Runs the session's token refresh, shared by every request that meets an expired access token
 * meanwhile: a second refresh with the same refresh token would be refused once the first
 * has rotated it.
 */
export function refreshTokenOnce(session: ApiSession = apiSession()): Promise<void> {
  inFlight ??= (async () => {
    try {
      await session.refreshToken();
    } finally {
      inFlight = null;
    }
  })();
  return inFlight;
}
