/** The preset avatars: nine pictures, numbered 0 to 8, kept in the app and on the content host. */
export const presetAvatarCount = 9;

const presetFolder = '/pelk/static/images/avatar/';

/** The stored reference of preset n, as the server keeps it in the profile. */
export function presetAvatarReference(n: number): string {
  return `[cloud]${presetFolder}${n}.jpg`;
}

/** The app's own copy of preset n, shown in the chooser. */
export function presetAvatarAsset(n: number): string {
  return `assets/images/avatar/${n}.jpg`;
}

/** Shown while no avatar is chosen ("gray" on the content host; the app's asset is "grey.jpg"). */
export const defaultAvatarReference = `[cloud]${presetFolder}gray.jpg`;

/** The preset number of a stored reference, or null when it names no preset. */
export function presetAvatarNumber(reference: unknown): number | null {
  if (typeof reference !== 'string') return null;
  for (let n = 0; n < presetAvatarCount; n++) if (reference === presetAvatarReference(n)) return n;
  return null;
}
