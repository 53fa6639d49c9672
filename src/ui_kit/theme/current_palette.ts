import { AppPalette } from './palette';

let lightPalette: AppPalette | null = null;
let darkPalette: AppPalette | null = null;
let darkTheme: () => number = () => 0;

/** The app names where the user's dark-theme setting is read; light until then. */
export function setDarkThemeSource(next: () => number): void {
  darkTheme = next;
}

/** The dark colours while the user's settings ask for them (any value but 0); screens read it when they build. */
export function currentPalette(): AppPalette {
  return darkTheme() !== 0 ? (darkPalette ??= new AppPalette(2)) : (lightPalette ??= new AppPalette(1));
}
