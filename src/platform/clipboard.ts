import { debugLog } from '@/core/debug_log';

let memory = '';

const inBrowser = () => typeof window !== 'undefined';

/** The selection copy that works where the Clipboard API is refused (no permission, no focus). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  const focused = document.activeElement;
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/** Rejects when the browser refuses both ways of copying. */
export async function setClipboardText(text: string): Promise<void> {
  if (typeof text !== 'string') throw new TypeError('clipboard text must be text');
  if (!inBrowser()) {
    memory = text;
    return;
  }
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch (error) {
    debugLog(`clipboard write refused, copying by selection: ${error}`);
  }
  if (!copyWithSelection(text)) throw new Error('the browser refused to copy to the clipboard');
}

/** Rejects when the browser refuses to read; an empty clipboard gives ''. */
export async function getClipboardText(): Promise<string> {
  if (!inBrowser()) return memory;
  try {
    return await navigator.clipboard.readText();
  } catch (error) {
    throw new Error(`the browser refused to read the clipboard: ${error}`);
  }
}
