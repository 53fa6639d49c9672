// The voice pages by name: cloning (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const voiceRoutes: FeaturePages<'voiceClone'> = {
  voiceClone: lazyPage(async () => (await import('./clone/voice_clone_page')).VoiceClonePage),
};
