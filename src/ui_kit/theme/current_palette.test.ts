/*
 * Checks that currentPalette picks its colours from the dark-theme source at each call, for single
 * values and for a value that changes between calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentPalette, setDarkThemeSource } from './current_palette';

describe('currentPalette', () => {
  // The source is module state, so it goes back to light here; the last test counts on that for
  // its first expectation.
  afterEach(() => setDarkThemeSource(() => 0));

  // Any value but 0 means dark, so 1 and 2 both give mode 2, while the primary colour is the same
  // in both modes.
  it.each([
    [0, 1, '#FFFFFFFF', '#DD000000'],
    [1, 2, '#FF585858', '#B3FFFFFF'],
    [2, 2, '#FF585858', '#B3FFFFFF'],
  ])('dark_theme %i gives mode %i', (darkTheme, mode, surface, text) => {
    setDarkThemeSource(() => darkTheme);
    const palette = currentPalette();
    expect([palette.mode, palette.surface, palette.text]).toEqual([mode, surface, text]);
    expect(palette.primary).toBe('#FFF284A8');
  });

  it('follows the setting as it changes', () => {
    expect(currentPalette().mode).toBe(1);
    let darkTheme = 1;
    setDarkThemeSource(() => darkTheme);
    expect(currentPalette().mode).toBe(2);
    darkTheme = 0;
    expect(currentPalette().mode).toBe(1);
  });
});
