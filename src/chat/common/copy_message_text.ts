import { debugLog } from '../../core/debug_log';
import { setClipboardText } from '../../platform/clipboard';
import { showToast } from '../../ui_kit/overlays/toast';

/** Puts the text on the clipboard and says so. */
export async function copyMessageText(text: string): Promise<void> {
  try {
    await setClipboardText(text);
  } catch (error) {
    // The browser refused both ways of copying: saying "已复制" would be false.
    debugLog(`复制失败: ${error}`);
    showToast('复制失败');
    return;
  }
  showToast('已复制');
}
