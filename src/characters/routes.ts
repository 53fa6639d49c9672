// The character pages by name: the editor and the plaza (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

/** The editor and the plaza, loaded when first opened. */
export const characterRoutes: FeaturePages<'characterEdit' | 'characterPlaza'> = {
  characterEdit: lazyPage(async () => (await import('./editor/character_edit_page')).CharacterEditPage),
  characterPlaza: lazyPage(async () => (await import('./plaza/character_plaza_page')).CharacterPlazaPage),
};
