/** The request-signing settings; the server holds the same values. */
export interface SigningSettings {
  appId: string;
  secret: string;
  /** 12 distinct indexes into the 32-character MD5 hex digest, in signature order. */
  digestPositions: readonly number[];
}

/** Development values, equal to the local server's defaults; a real build sets its own. */
export const devSigningSettings: SigningSettings = {
  appId: 'opnj_yjq',
  secret: 'pelk-dev-secret-18',
  digestPositions: [1, 30, 5, 22, 9, 17, 3, 26, 12, 0, 28, 14],
};

export function checkDigestPositions(list: readonly number[]): void {
  const valid =
    list.length === 12 &&
    new Set(list).size === 12 &&
    list.every((n) => Number.isInteger(n) && n >= 0 && n < 32);
  if (!valid) throw new Error('signing digest positions must be 12 distinct integers from 0 to 31');
}

/** "1,30,5,…" as a list of numbers; a part that is not an integer throws. */
export function parseDigestPositions(text: string, name: string): number[] {
  return text.split(',').map((part) => {
    const n = Number(part.trim());
    if (part.trim() === '' || !Number.isInteger(n))
      throw new Error(`${name} must list integers separated by commas, got "${text}"`);
    return n;
  });
}

function fromBuild(): SigningSettings {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const positions = env.VITE_PELK_SIGN_POSITIONS;
  const settings: SigningSettings = {
    appId: env.VITE_PELK_APP_ID || devSigningSettings.appId,
    secret: env.VITE_PELK_APP_SECRET || devSigningSettings.secret,
    digestPositions: positions
      ? parseDigestPositions(positions, 'VITE_PELK_SIGN_POSITIONS')
      : devSigningSettings.digestPositions,
  };
  checkDigestPositions(settings.digestPositions);
  return settings;
}

/** The app's settings: build settings (VITE_PELK_APP_ID, VITE_PELK_APP_SECRET, VITE_PELK_SIGN_POSITIONS) over the development values. */
export const signingSettings: SigningSettings = fromBuild();
