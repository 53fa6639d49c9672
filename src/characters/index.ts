// What other features and the app may use of the character pages.
export { CharacterEditPage } from './editor/character_edit_page';
export { CharacterPlazaPage } from './plaza/character_plaza_page';
export { fetchCharacterInfo, updateCharacterMemory } from './character_api';
export { CharacterLanguageList, GenderPronounMap, VoicePresetCatalogue } from './character_tables';
export { savedCharacterOf, showSaveFailure } from './saved_character';
