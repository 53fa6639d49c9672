/*
 * Checks that orientation and overlay requests are remembered even where the browser cannot apply
 * them.
 */
import { afterAll, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import {
  lastPreferredOrientations,
  lastSystemUIOverlayStyle,
  setPreferredOrientations,
  setSystemUIOverlayStyle,
} from './system_chrome';

const lines: string[] = [];
// Capture starts when the module loads, and the function it returns runs after the last test.
afterAll(captureDebugLog((line) => lines.push(line)));

it('asks for portrait, lives with the refusal outside full screen, and remembers the request', async () => {
  await setPreferredOrientations(['portraitUp', 'portraitDown']);
  expect(lastPreferredOrientations()).toEqual(['portraitUp', 'portraitDown']);
  // Both portrait directions together map to the single lock type "portrait".
  expect(lines.some((line) => line.startsWith('orientation lock portrait refused'))).toBe(true);
});

it('remembers the last overlay style', () => {
  setSystemUIOverlayStyle({ statusBarColor: '#00000000' });
  setSystemUIOverlayStyle({ statusBarColor: '#00000000', statusBarIconBrightness: 'dark' });
  expect(lastSystemUIOverlayStyle()).toEqual({
    statusBarColor: '#00000000',
    statusBarIconBrightness: 'dark',
  });
});
