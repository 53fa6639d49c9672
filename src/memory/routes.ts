// The memory pages by name (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

/**
 * The imports sit inside the callbacks, so building this record loads no page. Its keys are the
 * names openPage is given, such as 'memoryLayers' from the settings page.
 */
export const memoryRoutes: FeaturePages<'memorySettings' | 'memoryLayers' | 'memoryPictureReady'> = {
  memorySettings: lazyPage(async () => (await import('./settings/memory_settings_page')).MemorySettingsPage),
  memoryLayers: lazyPage(async () => (await import('./board/memory_layers_page')).MemoryLayersPage),
  memoryPictureReady: lazyPage(
    async () => (await import('./picture/memory_picture_ready_dialog')).MemoryPictureReadyDialog,
  ),
};
