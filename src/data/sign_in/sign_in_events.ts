/**
 * What the sign-in state publishes, each at the moment it happens; app start-up runs the
 * effects (the socket, the cache, the default stickers, the conversation list).
 */
export type SignInEvent =
  /** The post-sign-in start begins, after a sign-in or a restore at start. */
  | { kind: 'signedIn'; isNewAccount: boolean }
  /** The store is ready for the signed-in user; the user's tables are made next. */
  | { kind: 'userStoreOpening'; isNewAccount: boolean }
  /** The user's tables are made and the first sync ran. */
  | { kind: 'userStoreSynced' }
  /** The token pair was renewed and stored. */
  | { kind: 'tokensRenewed' }
  /** The sign-out dropped the account and the token pair. */
  | { kind: 'signedOut' }
  /** Another user's data is current: after the post-sign-in start and after a finished sign-out. */
  | { kind: 'userChanged' };

/**
 * The statistics service, which registers itself when it starts. Until it registers, each
 * part does nothing.
 */
export interface SignInAnalytics {
  /** Whether the statistics service has been started. */
  analyticsEnabled(): boolean;
  /** Signs the user (decimal id text) in to the statistics service. */
  setAnalyticsUserId(userId: string): void;
  clearAnalyticsUserId(): void;
}

const noOpAnalytics: SignInAnalytics = {
  analyticsEnabled: () => false,
  setAnalyticsUserId: () => undefined,
  clearAnalyticsUserId: () => undefined,
};

let current: SignInAnalytics = noOpAnalytics;

export function signInAnalytics(): SignInAnalytics {
  return current;
}

/** Registers the statistics parts (each missing one keeps doing nothing); returns the restore. */
export function setSignInAnalytics(parts: Partial<SignInAnalytics>): () => void {
  const previous = current;
  current = { ...current, ...parts };
  return () => {
    current = previous;
  };
}
