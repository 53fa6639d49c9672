/*
 * Checks that the current palette is worked out at each call: mode 1 on a fresh process, mode 2
 * once the held setting is 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { App, resetAppForTests } from './app';

describe("the app's palette", () => {
  beforeEach(() => resetAppForTests());

  it("follows the signed-in user's dark-theme setting", () => {
    expect(currentPalette().mode).toBe(1);
    App.commonState.userSetting.dark_theme = 1;
    expect(currentPalette().mode).toBe(2);
  });
});
