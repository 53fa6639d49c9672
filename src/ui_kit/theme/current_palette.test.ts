import { beforeEach, describe, expect, it } from 'vitest';
import { App, resetAppForTests } from '@/app/app';
import { currentPalette } from './current_palette';

describe('currentPalette', () => {
  beforeEach(() => resetAppForTests());

  it.each([
    [0, 1, '#FFFFFFFF', '#DD000000'],
    [1, 2, '#FF585858', '#B3FFFFFF'],
    [2, 2, '#FF585858', '#B3FFFFFF'],
  ])('dark_theme %i gives mode %i', (darkTheme, mode, surface, text) => {
    App.commonState.userSetting.dark_theme = darkTheme;
    const palette = currentPalette();
    expect([palette.mode, palette.surface, palette.text]).toEqual([mode, surface, text]);
    expect(palette.primary).toBe('#FFF284A8');
  });
});
