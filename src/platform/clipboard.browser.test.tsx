/*
 * Checks copying and reading in a real browser. Copies start from a real click and are read back
 * by a keyboard paste, so the result comes from the clipboard itself and not from what
 * setClipboardText reports.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { getClipboardText, setClipboardText } from './clipboard';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Copies from a real tap, then pastes into a fresh text field with the keyboard. */
async function copyByTapThenPaste(text: string): Promise<string> {
  const button = document.createElement('button');
  button.textContent = '复制';
  let copied: Promise<void> = Promise.resolve();
  button.onclick = () => {
    // The promise is kept so the paste waits for the copy to finish, and a failed copy fails the
    // test.
    copied = setClipboardText(text);
  };
  document.body.append(button);
  await userEvent.click(button);
  await copied;
  const field = document.createElement('textarea');
  document.body.append(field);
  field.focus();
  await userEvent.keyboard('{ControlOrMeta>}v{/ControlOrMeta}');
  return field.value;
}

it('copies text on a tap', async () => {
  expect(await copyByTapThenPaste('复制的文字 1')).toBe('复制的文字 1');
});

it('falls back to a selection copy when the Clipboard API is refused', async () => {
  // The rejection sends setClipboardText into its selection copy; afterEach restores the real
  // writeText.
  const refused = vi
    .spyOn(navigator.clipboard, 'writeText')
    .mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'));
  expect(await copyByTapThenPaste('复制的文字 2')).toBe('复制的文字 2');
  expect(refused).toHaveBeenCalled();
});

it('rejects a read the browser does not permit', async () => {
  await expect(getClipboardText()).rejects.toThrow('the browser refused to read the clipboard');
});
