// The moments pages by name: a character's feed, the user's own and one post alone, each loaded when first opened.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const momentsRoutes: FeaturePages<'characterMoments' | 'myMoments' | 'moment'> = {
  characterMoments: lazyPage(
    async () => (await import('./pages/character_moments_page')).CharacterMomentsPage,
  ),
  myMoments: lazyPage(async () => (await import('./pages/my_moments_page')).MyMomentsPage),
  moment: lazyPage(async () => (await import('./pages/moment_detail_page')).MomentDetailPage),
};
