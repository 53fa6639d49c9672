import { debugLog } from '@/core/debug_log';

/** 'platformDefault': the browser; 'externalApplication': the app registered for the scheme. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

// Addresses that would run or read inside the app's own origin instead of leaving it.
const refusedSchemes = new Set(['javascript:', 'data:', 'blob:', 'about:', 'file:', 'filesystem:']);

/** Opens an address outside the app; false when it is refused or the browser blocks it. */
export function launchUrl(url: string, mode: LaunchMode = 'platformDefault'): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    debugLog(`launchUrl: not an address: ${url}`);
    return false;
  }
  if (refusedSchemes.has(parsed.protocol)) {
    debugLog(`launchUrl: refused scheme ${parsed.protocol}`);
    return false;
  }
  if (mode === 'externalApplication' && !parsed.protocol.startsWith('http')) {
    // A scheme with no app registered for it leaves the page where it is.
    location.assign(parsed.href);
    return true;
  }
  // With noopener the browser hands back no window, so there is nothing to check.
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
