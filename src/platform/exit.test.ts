/*
 * Checks that `exitApp` throws without a window or handler, and otherwise calls the handler once.
 */
import { afterEach, expect, it } from 'vitest';
import { exitApp, setExitHandler } from './exit';

afterEach(() => setExitHandler(null));

it('cannot leave a Node process without a handler, and runs the one that is set', () => {
  expect(() => exitApp()).toThrow('no exit handler');
  let exits = 0;
  setExitHandler(() => exits++);
  exitApp();
  expect(exits).toBe(1);
});
