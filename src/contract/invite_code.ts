/** The 33 characters of invite codes: no "0", "1" or "O", which read alike. */
export const inviteAlphabet = '2ABCD3EFGHI4JKLMN5PQR6STUV7WXYZ89';

/** A user number as an invite code: one decimal digit below 10, else base 33, most significant first. */
export function formatInviteCode(n: bigint | number): string {
  let value = BigInt(n);
  if (value < 0n) throw new RangeError(`Invite codes are for numbers of 0 and more: ${value}`);
  if (value < 10n) return value.toString();
  let code = '';
  while (value !== 0n) {
    code = inviteAlphabet[Number(value % 33n)] + code;
    value /= 33n;
  }
  return code;
}

/** The user number of a code; one decimal digit reads as itself. Throws on a character outside the alphabet. */
export function parseInviteCode(code: string): bigint {
  if (code.length === 1 && code >= '0' && code <= '9') return BigInt(code);
  let value = 0n;
  for (const character of code) {
    const digit = inviteAlphabet.indexOf(character);
    if (digit < 0) throw new Error(`Invalid character in code: ${character}`);
    value = value * 33n + BigInt(digit);
  }
  return value;
}
