import { debugLog } from '@/core/debug_log';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUIOverlayStyle {
  /** '#AARRGGBB', as the palette writes colours. */
  statusBarColor?: string;
  statusBarIconBrightness?: 'light' | 'dark';
  navigationBarColor?: string;
  navigationBarIconBrightness?: 'light' | 'dark';
}

let orientations: DeviceOrientation[] = [];
let overlayStyle: SystemUIOverlayStyle | null = null;

/** The browser lock type for a set of allowed orientations; null lifts the lock. */
function lockTypeFor(list: DeviceOrientation[]): OrientationLockType | null {
  const allowed = new Set(list);
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  if (portrait === landscape) return null;
  if (allowed.size === 2) return portrait ? 'portrait' : 'landscape';
  const only = [...allowed][0];
  const types: Record<DeviceOrientation, OrientationLockType> = {
    portraitUp: 'portrait-primary',
    portraitDown: 'portrait-secondary',
    landscapeLeft: 'landscape-primary',
    landscapeRight: 'landscape-secondary',
  };
  return types[only];
}

/**
 * Asks for these orientations only (empty: any). Browsers refuse a lock outside full screen
 * or an installed app; the refusal is logged and otherwise ignored.
 */
export async function setPreferredOrientations(list: DeviceOrientation[]): Promise<void> {
  orientations = [...list];
  const screenOrientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (!screenOrientation) {
    debugLog(`orientation: no screen orientation here; wanted ${list.join(',') || 'any'}`);
    return;
  }
  const type = lockTypeFor(list);
  try {
    if (type === null) screenOrientation.unlock();
    else await screenOrientation.lock(type);
  } catch (error) {
    debugLog(`orientation lock ${type} refused: ${error}`);
  }
}

/** A web page has no status or navigation bar to colour; the style is kept for tests. */
export function setSystemUIOverlayStyle(style: SystemUIOverlayStyle): void {
  overlayStyle = { ...style };
  debugLog(`system UI overlay style: ${JSON.stringify(style)}`);
}

export function lastPreferredOrientations(): DeviceOrientation[] {
  return [...orientations];
}

export function lastSystemUIOverlayStyle(): SystemUIOverlayStyle | null {
  return overlayStyle ? { ...overlayStyle } : null;
}
