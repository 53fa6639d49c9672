const env = import.meta.env ?? {};

/**
 * The built-in account for which some features stay hidden (the plaza cards' intros, the voice
 * call tool): one setting of the build, never a literal in screens.
 */
export const featureHiddenUserId: bigint = BigInt(
  (env.VITE_FEATURE_HIDDEN_USER_ID as string | undefined) ?? '48261937',
);
