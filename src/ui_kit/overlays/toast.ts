import { debugLog } from '@/core/debug_log';
import { toastService } from '@/platform/toast';

/**
 * The app's toast: centred, white 16 on black at 54 %, for `seconds` seconds. Does not wait
 * and never throws; the text goes to the debug console too.
 */
export function showToast(text: string, { seconds = 2 }: { seconds?: number } = {}): void {
  try {
    toastService().show({
      msg: text,
      length: 'short',
      time: seconds,
      gravity: 'center',
      bgcolor: '#8A000000',
      textcolor: '#FFFFFFFF',
      fontSize: 16,
    });
  } catch (error) {
    debugLog('toast failed:', error);
  }
  debugLog('TOAST: ' + text);
}
