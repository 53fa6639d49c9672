// What other features may use of the inner-monologue page: its route, loaded when first opened.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export type { InnerMonologueArgs } from './inner_monologue_page';

export const innerMonologueRoutes: FeaturePages<'innerMonologue'> = {
  innerMonologue: lazyPage(async () => (await import('./inner_monologue_page')).InnerMonologuePage),
};
