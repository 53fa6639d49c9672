// What other features and the app may use of the character pages.
export { CharacterLanguageList, GenderPronounMap, VoicePresetCatalogue } from './character_tables';
export { savedCharacterOf, showSaveFailure } from './saved_character';
export { characterRoutes } from './routes';
export { downloadFileToCache } from './download_cache';
