import { App } from './app';
import type { AppPalette } from '../ui_kit/theme/palette';

/** The dark colours while the user's settings ask for them; screens read it when they build. */
export function currentPalette(): AppPalette {
  return App.commonState.userSetting.dark_theme !== 0 ? App.darkPalette : App.lightPalette;
}
