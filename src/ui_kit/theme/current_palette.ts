import { AppPalette } from './palette';

let lightPalette: AppPalette | null = null;
let source: () => AppPalette = () => (lightPalette ??= new AppPalette(1));

/** The app names where the palette comes from (the user's dark-theme setting); light until then. */
export function setPaletteSource(next: () => AppPalette): void {
  source = next;
}

/** The dark colours while the user's settings ask for them; screens read it when they build. */
export function currentPalette(): AppPalette {
  return source();
}
