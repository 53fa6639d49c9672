// What other features and the app may use of the memory pages.
export { MemoryLayersPage } from './board/memory_layers_page';
export { MemorySettingsPage } from './settings/memory_settings_page';
export { MemoryEventEditorPage } from './editor/memory_event_editor_page';
export { MemoryPictureReadyDialog } from './picture/memory_picture_ready_dialog';
