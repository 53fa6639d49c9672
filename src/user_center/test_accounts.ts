const env = import.meta.env ?? {};

/** Parses the build setting: user ids separated by commas; what is no id is dropped. */
export function parseAccountIds(text: string): readonly bigint[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(BigInt);
}

/** The test accounts that see the user centre's test row whatever their role (build setting VITE_TEST_ACCOUNT_IDS). */
export const testAccountIds = parseAccountIds(
  (env.VITE_TEST_ACCOUNT_IDS as string | undefined) ?? '57384961,64839257',
);

/** Role from which a user is staff and sees the test row. */
export const staffRole = 10;
