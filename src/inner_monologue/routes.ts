// The inner monologue's page by name (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const innerMonologueRoutes: FeaturePages<'innerMonologue'> = {
  innerMonologue: lazyPage(async () => (await import('./inner_monologue_page')).InnerMonologuePage),
};
