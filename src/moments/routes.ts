// The moments pages by name: a character's feed, the user's own and one post alone, each loaded when first opened.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

/** The store's code, which the app loads on the store's first call (the moments pages' first read). */
export function loadMomentsStoreCode(): Promise<unknown> {
  return Promise.all([import('./pages/page_store'), import('@/data/repos/moment_repository')]);
}

/** A page's module fetched side by side with the store's code: its first read waits for no more fetches. */
async function withStore<T>(page: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([page, loadMomentsStoreCode()]);
  return loaded;
}

export const momentsRoutes: FeaturePages<'characterMoments' | 'myMoments' | 'moment'> = {
  characterMoments: lazyPage(
    async () => (await withStore(import('./pages/character_moments_page'))).CharacterMomentsPage,
  ),
  myMoments: lazyPage(async () => (await withStore(import('./pages/my_moments_page'))).MyMomentsPage),
  moment: lazyPage(async () => (await withStore(import('./pages/moment_detail_page'))).MomentDetailPage),
};
