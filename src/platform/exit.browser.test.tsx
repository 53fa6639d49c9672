/*
 * Runs the real exit in a page whose tab stays open and checks that its body is emptied.
 */
import { expect, it } from 'vitest';
import { exitApp, hasExited } from './exit';

it('leaves an empty page behind when the tab cannot be closed', () => {
  document.body.innerHTML = '<main>app</main>';
  expect(hasExited()).toBe(false);
  exitApp();
  expect(document.body.childNodes).toHaveLength(0);
  expect(hasExited()).toBe(true);
});
