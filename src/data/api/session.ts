import { Session } from '../session';

/**
 * What the API client reads of the signed-in session and asks of it. The sign-in state
 * registers its own with `setApiSession`; until then nobody is signed in.
 */
export interface ApiSession {
  /** The held access token, "" when no token pair is held. */
  accessToken(): string;
  /** The held refresh token, "" when no token pair is held. */
  refreshTokenText(): string;
  userId(): bigint;
  visitorId(): string;
  userAgent(): string;
  /** Renews and stores both tokens (with `refreshTokens`); rejects when that fails. */
  refreshToken(): Promise<void>;
  /** Starts the sign-out; the client does not wait for it. */
  logout(): void | Promise<void>;
}

/** The process session with no token pair: every request goes out signed-out. */
export const defaultApiSession: ApiSession = {
  accessToken: () => '',
  refreshTokenText: () => '',
  userId: () => Session.userId,
  visitorId: () => Session.visitorId,
  userAgent: () => Session.userAgent,
  refreshToken: () => Promise.reject(new Error('no token pair is held')),
  logout: () => undefined,
};

let current: ApiSession = defaultApiSession;

export function apiSession(): ApiSession {
  return current;
}

/** Registers the session the client reads; returns the restore of the previous one. */
export function setApiSession(session: ApiSession): () => void {
  const previous = current;
  current = session;
  return () => {
    current = previous;
  };
}
