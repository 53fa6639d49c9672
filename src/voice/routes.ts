// The voice pages by name: cloning and the call (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const voiceRoutes: FeaturePages<'voiceClone' | 'voiceCall'> = {
  voiceClone: lazyPage(async () => (await import('./clone/voice_clone_page')).VoiceClonePage),
  voiceCall: lazyPage(async () => (await import('./call/voice_call_page')).VoiceCallPage),
};
