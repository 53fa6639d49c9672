/** The runtime permissions the app asks for. */
export type PlatformPermission = 'camera' | 'photos' | 'videos' | 'storage' | 'microphone';

/** What the platform reports; anything but 'granted' counts as not granted. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsAdapter {
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks the user through the platform; null when the platform gave no answer. */
  request(permission: PlatformPermission): Promise<PermissionStatus | null>;
  /** Opens the app's page in the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

/**
 * In the browser the file chooser is itself the user's consent to hand over pictures, videos
 * or files (also when it opens the camera through `capture`), so those need no runtime
 * permission. The microphone is a real permission of the page.
 */
export const browserPermissions: PermissionsAdapter = {
  async status(permission) {
    if (permission !== 'microphone') return 'granted';
    return microphoneState();
  },
  async request(permission) {
    if (permission !== 'microphone') return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const name = (error as DOMException).name;
      if (name === 'NotFoundError' || name === 'NotReadableError') return 'restricted';
      return microphoneState();
    }
  },
  async openAppSettings() {
    return false;
  },
};

/** A blocked site permission stays blocked until the user changes the site settings. */
async function microphoneState(): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (result.state === 'granted') return 'granted';
    return result.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

let adapter: PermissionsAdapter = browserPermissions;

export function permissions(): PermissionsAdapter {
  return adapter;
}

/** Swaps the permissions platform (a native wrapper, or a test); returns the restore. */
export function setPermissions(next: PermissionsAdapter): () => void {
  const previous = adapter;
  adapter = next;
  return () => {
    adapter = previous;
  };
}
