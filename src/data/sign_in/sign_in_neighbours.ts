/**
 * What sign-in and sign-out ask of services that register themselves when they start: the
 * statistics service and the conversation list. Until one registers, its part does nothing.
 */
export interface SignInNeighbours {
  /** Whether the statistics service has been started. */
  analyticsEnabled(): boolean;
  /** Signs the user (decimal id text) in to the statistics service. */
  setAnalyticsUserId(userId: string): void;
  clearAnalyticsUserId(): void;
  /** The conversation list's live state while it is showing, else null. */
  conversationList(): { reloadNotices(): Promise<void> } | null;
  /** Puts the built-in sticker group into the current user's store when it is missing. */
  insertDefaultMemes(): Promise<void>;
}

const none: SignInNeighbours = {
  analyticsEnabled: () => false,
  setAnalyticsUserId: () => undefined,
  clearAnalyticsUserId: () => undefined,
  conversationList: () => null,
  insertDefaultMemes: async () => undefined,
};

let current: SignInNeighbours = none;

export function signInNeighbours(): SignInNeighbours {
  return current;
}

/** Registers the neighbours' parts (each missing one keeps doing nothing); returns the restore. */
export function setSignInNeighbours(parts: Partial<SignInNeighbours>): () => void {
  const previous = current;
  current = { ...current, ...parts };
  return () => {
    current = previous;
  };
}
